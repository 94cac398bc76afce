import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The Android web view loads the bundle from its asset folder, so every URL is relative.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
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
