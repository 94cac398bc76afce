import type { RouteModule } from '../context';
import type { SchemaModule } from '../db';
import { statusRoutes } from './status';
import { benchRoutes } from './bench';
import { sessionRoutes } from './session';
import { membersRoutes, membersSchemaModule } from './members';
import { makerRoutes, makerSchema } from './makers';
import { timelineRoutes } from './timeline';
import { webViewRelayRoutes } from './web-view-relay';
import { webPagesRoutes } from './web-pages';

/** Every route module, registered in this order. Add one line per module. */
// Members first: it binds the session store that later modules read.
export const routeModules: RouteModule[] = [membersRoutes, statusRoutes, benchRoutes, sessionRoutes, makerRoutes, timelineRoutes, webViewRelayRoutes, webPagesRoutes];

/** Every schema module (tables and idempotent seed). */
export const schemaModules: SchemaModule[] = [membersSchemaModule, makerSchema];
