import { execFileSync } from 'node:child_process';

// One build for the whole run; the tests serve dist/ themselves. Set E2E_SKIP_BUILD=1 to
// reuse an existing build while iterating on a test.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
