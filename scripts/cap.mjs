// Runs the project's own Capacitor CLI (`node scripts/cap.mjs sync android`). That CLI needs
// Node 22 or newer while the rest of the project runs on Node 20, so under an older Node this
// one command runs under Node 22 from the npm registry's `node` package, fetched by npx.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

// Pinned, so every machine syncs with the same Node.
const NODE22 = 'node@22.24.0';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '--package', NODE22, '--', 'node', cli, ...args], { stdio: 'inherit' });

if (run.error) {
  console.error(`cap: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
