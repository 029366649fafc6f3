// The render benchmark page: the screens' own build functions next to a baseline, bundled
// on their own so the app's build stays as it is.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: resolve(import.meta.dirname, 'render'),
  base: './',
  define: { __TAVLORA_ENV__: JSON.stringify({}) },
  build: {
    outDir: resolve(import.meta.dirname, 'results/render-dist'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
});
