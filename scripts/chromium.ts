// Debian's chromium for the end-to-end tests and benchmarks: CHROMIUM_PATH wins, else PATH.
// Without the background-networking switches it keeps trying to reach the internet.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (found) return found;
  } catch {}
  throw new Error('Chromium bulunamadı: apt-get install chromium, ya da CHROMIUM_PATH ayarlayın');
}
