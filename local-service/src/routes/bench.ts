import type { RouteModule } from '../context';

/** A bare page as the floor of the start-up benchmark. */
export const benchRoutes: RouteModule = {
  name: 'bench',
  register({ web }) {
    web.get('/__bench/bare', (c) =>
      c.html('<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><p id="bare">Zandel</p></body></html>'),
    );
  },
};
