// `npm start`: builds the app, starts three simulated branches on loopback and serves the
// built app, then prints where to go. `--dev` serves the sources through Vite instead of a
// build. Lines like "9002 down" / "9002 clear" on standard input stop and restart a branch,
// so the board's offline state and last known figures can be tried. Ctrl-C stops everything
// started here.
import { execFileSync, spawn } from 'node:child_process';
import { takeFaultCommands } from '../sim/cli.ts';
import { type SimBranch, startBranch } from '../sim/index.ts';
import { START_BRANCHES, START_NOTES } from '../sim/start-branches.ts';
import { serveStatic } from './static-server.ts';

const dev = process.argv.includes('--dev');
const appPort = Number(process.env.APP_PORT ?? 8080);
async function main(): Promise<void> {
  if (!dev) {
    console.log('Uygulama derleniyor…');
    execFileSync('npx', ['tsc', '--noEmit'], { stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }

  const branches: SimBranch[] = [];
  for (const branch of START_BRANCHES) branches.push(await startBranch({ ...branch, live: true }));

  let stopApp: () => Promise<void>;
  let appUrl: string;
  if (dev) {
    const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
      stdio: 'inherit',
    });
    appUrl = `http://127.0.0.1:${appPort}`;
    stopApp = async () => {
      vite.kill('SIGTERM');
    };
  } else {
    const server = await serveStatic('dist', appPort);
    appUrl = server.url;
    stopApp = () => server.close();
  }

  console.log('');
  console.log(`Tavlora Pro hazır:  ${appUrl}/`);
  console.log('');
  console.log('Simüle şubeler ("Şube Ekle" ile ekleyin, Bağlantı Tipi: HTTP):');
  for (const b of branches) console.log(`  ${b.name.padEnd(10)} ${b.host}${START_NOTES[b.port] ?? ''}`);
  console.log('');
  console.log('Bir şubeyi kapatmak için "9001 down", yeniden açmak için "9001 clear" yazın.');
  console.log('Durdurmak için Ctrl-C.');
  const input = takeFaultCommands(branches);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    input.close();
    await Promise.allSettled([stopApp(), ...branches.map((b) => b.close())]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error(
      'Bir port kullanımda (8080, 9001-9003). Çalışan eski bir "npm start" var mı? APP_PORT ile değiştirilebilir.',
    );
  } else {
    console.error(err);
  }
  process.exit(1);
});
