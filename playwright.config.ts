import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

// The simulated branches write their wall-clock times in this process's time zone and the
// page reads them in its own. At a restaurant the server and the phone share one, so the
// tests do too; otherwise a business day opened this morning looks hours older on the phone.
const TIME_ZONE = 'Europe/Istanbul';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    browserName: 'chromium',
    locale: 'tr-TR',
    timezoneId: TIME_ZONE,
    screenshot: 'only-on-failure',
    // Debian's chromium, never a downloaded browser.
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
