import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..', '..');

/** Default ports of the four hosts; the app build's dev hosts point here. */
export const DEFAULT_PORTS = { api: 8787, cdn: 8788, web: 8789, app: 8790 } as const;

/** The setting that moves each host. */
export const PORT_SETTINGS = {
  api: 'ZANDEL_API_PORT',
  cdn: 'ZANDEL_CDN_PORT',
  web: 'ZANDEL_WEB_PORT',
  app: 'ZANDEL_APP_PORT',
} as const;

/** A setting the service cannot start with; its message says what to change. */
export class ServiceSetupError extends Error {
  override name = 'ServiceSetupError';
}

type Env = Readonly<Record<string, string | undefined>>;

/** A folder setting: absolute as given, relative to the project root otherwise. */
function projectPath(value: string | undefined, fallback: string): string {
  return path.resolve(projectRoot, value === undefined || value === '' ? fallback : value);
}

/** Where `vite build` writes the app (`ZANDEL_OUT_DIR`, default "dist"); what the service, e2e and bench serve. */
export function appOutDir(env: Env = process.env): string {
  return projectPath(env.ZANDEL_OUT_DIR, 'dist');
}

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
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new ServiceSetupError(`${name} must be a port number, got "${raw}"`);
  return n;
}

export function configFromEnv(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    host: process.env.ZANDEL_HOST ?? '127.0.0.1',
    ports: {
      api: envPort(PORT_SETTINGS.api, DEFAULT_PORTS.api),
      cdn: envPort(PORT_SETTINGS.cdn, DEFAULT_PORTS.cdn),
      web: envPort(PORT_SETTINGS.web, DEFAULT_PORTS.web),
      app: envPort(PORT_SETTINGS.app, DEFAULT_PORTS.app),
    },
    dataDir: projectPath(process.env.ZANDEL_DATA_DIR, '.service-data'),
    // The folder the start command built into, unless the app comes from elsewhere.
    appDir: process.env.ZANDEL_APP_DIR ? projectPath(process.env.ZANDEL_APP_DIR, 'dist') : appOutDir(),
    testMode: process.env.ZANDEL_TEST_MODE === '1',
    memoryDb: false,
    ...overrides,
  };
}
