import type { RouteModule } from '../context';
import type { SchemaModule } from '../db';
import { statusRoutes } from './status';
import { benchRoutes } from './bench';

/** Every route module, registered in this order. Add one line per module. */
export const routeModules: RouteModule[] = [statusRoutes, benchRoutes];

/** Every schema module (tables and idempotent seed). */
export const schemaModules: SchemaModule[] = [];
