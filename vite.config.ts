import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The Android web view loads the bundle from its asset folder, so every URL is relative.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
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
