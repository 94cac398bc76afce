import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..', '..');

/** Default ports of the four hosts; the app build's dev hosts point here. */
export const DEFAULT_PORTS = { api: 8787, cdn: 8788, web: 8789, app: 8790 } as const;

export interface ServiceConfig {
  readonly host: string;
  readonly ports: { api: number; cdn: number; web: number; app: number };
  /** Folder of the SQLite file and generated images; created on first start. */
  readonly dataDir: string;
  /** Folder of the built app served on the app port. */
  readonly appDir: string;
  /** Test mode offers the /__test/ controls; never on unless asked for. */
  readonly testMode: boolean;
  /** Keep the database in memory (unit tests). */
  readonly memoryDb: boolean;
}

function envPort(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

export function configFromEnv(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    host: process.env.ZANDEL_HOST ?? '127.0.0.1',
    ports: {
      api: envPort('ZANDEL_API_PORT', DEFAULT_PORTS.api),
      cdn: envPort('ZANDEL_CDN_PORT', DEFAULT_PORTS.cdn),
      web: envPort('ZANDEL_WEB_PORT', DEFAULT_PORTS.web),
      app: envPort('ZANDEL_APP_PORT', DEFAULT_PORTS.app),
    },
    dataDir: process.env.ZANDEL_DATA_DIR ?? path.join(projectRoot, '.service-data'),
    appDir: process.env.ZANDEL_APP_DIR ?? path.join(projectRoot, 'dist'),
    testMode: process.env.ZANDEL_TEST_MODE === '1',
    memoryDb: false,
    ...overrides,
  };
}
