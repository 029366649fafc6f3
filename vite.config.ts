import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { SETTING_VARIABLES } from './src/api/setting-names.ts';

export const SCREENS = [
  'index',
  'subeler',
  'rapor',
  'rapor-detay',
  'adisyonlar',
  'fiyatlar',
  'login',
  'karsilastirma',
  'kayiplar',
] as const;

function chosenEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SETTING_VARIABLES) {
    const v = process.env[name];
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

export default defineConfig({
  // Relative asset URLs so the same build works from a file:// origin inside Capacitor.
  base: './',
  define: {
    __TAVLORA_ENV__: JSON.stringify(chosenEnv()),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The PDF export (jsPDF) is one large chunk, loaded only when "PDF" is tapped; the
    // first-load size of every screen is measured by `npm run bench` instead.
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      input: Object.fromEntries(SCREENS.map((s) => [s, resolve(import.meta.dirname, `${s}.html`)])),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
