/**
 * Design sizes are given for a 375 x 812 screen. `--u` is one design unit scaled to the
 * screen width (defined with the base styles); `--uh` scales by the screen height, which
 * only the app bar uses. Both fall back so a view still lays out before the base CSS loads.
 */
export function u(n: number): string {
  return `calc(var(--u, 1px) * ${n})`;
}

export function uh(n: number): string {
  return `calc(var(--uh, var(--u, 1px)) * ${n})`;
}

/** Relative asset address; the bundle is served from the web view's asset folder. */
export function assetUrl(path: string): string {
  return path.startsWith('assets/') ? encodeURI(path) : path;
}
