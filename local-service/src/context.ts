import type { Hono } from 'hono';
import type { Db } from './db';
import type { ServiceConfig } from './config';
import type { TestControls } from './test-controls';

/** Addresses of the four hosts as the app sees them (origins, no trailing "/"). */
export interface ServiceUrls {
  readonly api: string;
  readonly cdn: string;
  readonly web: string;
  readonly app: string;
}

/** What a route module gets: one Hono app per host, the database and the test controls. */
export interface ServiceContext {
  readonly api: Hono;
  readonly cdn: Hono;
  readonly web: Hono;
  /** The host that serves the built app (its routes come before the app's files). */
  readonly app: Hono;
  readonly db: Db;
  readonly config: ServiceConfig;
  readonly urls: ServiceUrls;
  readonly controls: TestControls;
}

export interface RouteModule {
  readonly name: string;
  register(ctx: ServiceContext): void;
}
