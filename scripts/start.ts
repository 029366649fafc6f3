// `npm start`: builds the app, starts three simulated branches on loopback and serves the
// built app, then prints where to go. `--dev` serves the sources through Vite instead of a
// build. Lines like "9002 down" / "9002 clear" on standard input stop and restart a branch,
// so the board's offline state and last known figures can be tried. Ctrl-C stops everything
// started here.
import { execFileSync, spawn } from 'node:child_process';
import { takeFaultCommands } from '../sim/cli.ts';
import { type BranchOptions, type SimBranch, startBranch } from '../sim/index.ts';
import { serveStatic } from './static-server.ts';

const dev = process.argv.includes('--dev');
const appPort = Number(process.env.APP_PORT ?? 8080);
// One menu under the same names on every branch, as a chain keeps it (prices still differ
// by branch), so one price change can be tried on all three; Moda has no Kazandibi.
// Each has a sales history to compare with: Kadıköy grows on last week, Beşiktaş shrinks.
// Every branch voids, gifts and discounts; Kadıköy gives away three times last week's share today.
const branchSpecs: BranchOptions[] = [
  {
    name: 'Kadıköy',
    port: 9001,
    fullMenu: true,
    history: { weeklyChange: 0.18 },
    giveaways: { todayFactor: 3 },
  },
  {
    name: 'Beşiktaş',
    port: 9002,
    fullMenu: true,
    faults: { latencyMs: 150 },
    history: { weeklyChange: -0.15 },
    giveaways: { todayFactor: 1 },
  },
  // Yesterday's day was never closed: the board warns "Gün sonu yapılmadı".
  {
    name: 'Moda',
    port: 9003,
    fullMenu: true,
    leaveOut: ['Kazandibi'],
    workDay: { openForHours: 26 },
    history: { weeklyChange: 0.05 },
    giveaways: { todayFactor: 1 },
  },
];
const NOTES: Record<number, string> = {
  9001: '  (geçen haftadan %18 fazla satıyor)',
  9002: '  (yavaş hat: istek başına ~150 ms; geçen haftadan %15 az satıyor)',
  9003: '  (gün sonu yapılmamış: 26 saattir açık)',
};

async function main(): Promise<void> {
  if (!dev) {
    console.log('Uygulama derleniyor…');
    execFileSync('npx', ['tsc', '--noEmit'], { stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }

  const branches: SimBranch[] = [];
  for (const branch of branchSpecs) branches.push(await startBranch({ ...branch, live: true }));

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
  for (const b of branches) console.log(`  ${b.name.padEnd(10)} ${b.host}${NOTES[b.port] ?? ''}`);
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
