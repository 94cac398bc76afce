import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** The device plugins' browser code that the start-up sequence asks for before its first request. */
const STARTUP_WEB_CHUNKS = /@capacitor\/(preferences|filesystem)\/dist\/esm\/web\.js$/;

/**
 * Start-up hints in index.html: connections to the API and CDN hosts opened while the code
 * loads, and the plugin chunks start-up always needs fetched with the entry instead of one
 * after the other once it runs. Hosts given at run time (dev and test builds) get no hint.
 */
function startupHints(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origins = [...new Set(['VITE_API_BASE', 'VITE_CDN_BASE', 'VITE_STATUS_CDN_BASE'].map((k) => env[k] ?? process.env[k]).filter((v): v is string => !!v).map((v) => new URL(v).origin))];
  return {
    name: 'zandel-startup-hints',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk' && STARTUP_WEB_CHUNKS.test(c.facadeModuleId ?? ''));
      return [
        ...origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head-prepend' as const })),
        ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` }, injectTo: 'head' as const })),
      ];
    },
  };
}

/** `npm run bundle:visualize`: what each chunk holds, gzip sizes, in .reports/bundle.html. */
async function bundleVisualizer(): Promise<Plugin> {
  // Loaded by name only when asked for, so a build never needs the dev dependency.
  const name = 'rollup-plugin-visualizer';
  const { visualizer } = (await import(/* @vite-ignore */ name)) as { visualizer: (o: object) => Plugin };
  return visualizer({ filename: '.reports/bundle.html', gzipSize: true });
}

// The Android web view loads the bundle from its asset folder, so every URL is relative.
export default defineConfig(async ({ mode }) => ({
  base: './',
  plugins: [
    react(),
    startupHints(mode),
    ...(process.env.ZANDEL_VISUALIZE ? [await bundleVisualizer()] : []),
  ],
  resolve: {
    // The cookie jar's public-suffix lookup: a small rule instead of the whole list.
    alias: { tldts: fileURLToPath(new URL('./src/data/network/registrable-domain.ts', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __TEST_HOOKS__: JSON.stringify(mode !== 'production' && mode !== 'staging'),
  },
  build: {
    outDir: process.env.ZANDEL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
}));
