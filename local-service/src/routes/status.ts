import fs from 'node:fs';
import path from 'node:path';
import type { RouteModule } from '../context';
import { projectRoot } from '../config';

const SEED = path.join(projectRoot, 'local-service', 'seed', 'status.json');

/** The remote configuration, read from the seed file at each request so it can be edited live. */
export const statusRoutes: RouteModule = {
  name: 'status',
  register({ cdn, controls }) {
    let override: unknown = undefined;
    controls.resetters.push(() => {
      override = undefined;
    });
    // Tests swap in a variant of the configuration.
    controls.hooks.set('status', {
      method: 'POST',
      handler: async (c) => {
        override = await c.req.json();
        return c.json({ ok: true });
      },
    });
    cdn.get('/json/status.json', (c) => {
      const body = override ?? JSON.parse(fs.readFileSync(SEED, 'utf8'));
      c.header('cache-control', 'no-store');
      return c.json(body as object);
    });
  },
};
