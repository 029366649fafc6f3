// `npm run sim -- --port 9001 --port 9002:latency=150 --port 9003:down --names "Kadıköy,Beşiktaş,Moda" --live`
// Starts the branches, prints each one's host, and takes fault changes on standard input
// ("9002 hang", "9002 latency=500,html", "9002 clear") until Ctrl-C.

import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { BRANCH_NAMES, startBranches } from './index.ts';
import type { BranchOptions, FaultSet, SimBranch } from './types.ts';

const USAGE = `Kullanım: npm run sim -- [--port PORT[:hata,...]]... [--names "Ad1,Ad2"] [--live] [--host 127.0.0.1]
                        [--seed N] [--prices-dir KLASÖR]
Hatalar: latency=MS, refuseToken, html, nonJson, graphqlErrors[=mesaj], denyQueries, hang, down
Çalışırken: "<port> <hatalar>" yazın (ör. "9002 hang"), "<port> clear" ile temizleyin.`;

/** Reads "latency=150,html,graphqlErrors=Rapor hatası" into a fault set. */
export function parseFaults(text: string): FaultSet {
  const faults: FaultSet = {};
  for (const raw of text.split(',')) {
    const item = raw.trim();
    if (item === '' || item === 'clear' || item === 'ok') continue;
    const eq = item.indexOf('=');
    const key = (eq < 0 ? item : item.slice(0, eq)).toLowerCase().replaceAll('-', '');
    const value = eq < 0 ? undefined : item.slice(eq + 1);
    switch (key) {
      case 'latency':
      case 'latencyms': {
        const ms = Number(value);
        if (!Number.isFinite(ms) || ms < 0) throw new Error(`Geçersiz gecikme: ${item}`);
        faults.latencyMs = ms;
        break;
      }
      case 'refusetoken':
        faults.refuseToken = true;
        break;
      case 'html':
        faults.html = true;
        break;
      case 'nonjson':
        faults.nonJson = true;
        break;
      case 'graphqlerrors':
        faults.graphqlErrors = value ?? true;
        break;
      case 'denyqueries':
        faults.denyQueries = true;
        break;
      case 'hang':
        faults.hang = true;
        break;
      case 'down':
        faults.down = true;
        break;
      default:
        throw new Error(`Bilinmeyen hata türü: ${item}`);
    }
  }
  return faults;
}

export interface CliOptions {
  specs: BranchOptions[];
}

export function parseArgs(argv: string[]): CliOptions {
  const ports: { port: number; faults: FaultSet }[] = [];
  let names: string[] = [];
  let live = false;
  let host: string | undefined;
  let seed: number | undefined;
  let pricesDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} bir değer bekliyor`);
      return v;
    };
    if (arg === '--port') {
      const portArg = next();
      const colon = portArg.indexOf(':');
      const port = Number(colon < 0 ? portArg : portArg.slice(0, colon));
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Geçersiz port: ${portArg}`);
      ports.push({ port, faults: colon < 0 ? {} : parseFaults(portArg.slice(colon + 1)) });
    } else if (arg === '--names') {
      names = next()
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
    } else if (arg === '--live') {
      live = true;
    } else if (arg === '--host') {
      host = next();
    } else if (arg === '--seed') {
      seed = Number(next());
      if (!Number.isInteger(seed)) throw new Error('--seed bir tam sayı bekliyor');
    } else if (arg === '--prices-dir') {
      pricesDir = next();
    } else {
      throw new Error(`Bilinmeyen seçenek: ${arg}`);
    }
  }
  // Without ports: one branch per name (three by default) from the usual SambaPOS port up.
  if (ports.length === 0) {
    const count = Math.max(names.length, 3);
    for (let i = 0; i < count; i++) ports.push({ port: 9000 + i, faults: {} });
  }
  const specs = ports.map(({ port, faults }, i): BranchOptions => {
    const branch: BranchOptions = {
      port,
      faults,
      live,
      name: names[i] ?? BRANCH_NAMES[i] ?? `Şube ${i + 1}`,
    };
    if (host !== undefined) branch.host = host;
    if (seed !== undefined) branch.seed = seed + i;
    if (pricesDir !== undefined) branch.pricesFile = join(pricesDir, `fiyatlar-${port}.json`);
    return branch;
  });
  return { specs };
}

function describe(f: FaultSet): string {
  const parts: string[] = [];
  if (f.latencyMs) parts.push(`gecikme ${f.latencyMs} ms`);
  if (f.refuseToken) parts.push('token reddi');
  if (f.html) parts.push('HTML yanıt');
  if (f.nonJson) parts.push('JSON olmayan yanıt');
  if (f.graphqlErrors) parts.push('GraphQL hatası');
  if (f.denyQueries) parts.push('sorgu yetkisi yok');
  if (f.hang) parts.push('yanıt yok');
  if (f.down) parts.push('kapalı');
  return parts.length > 0 ? `  (${parts.join(', ')})` : '';
}

async function main(): Promise<void> {
  let options: CliOptions;
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const branches: SimBranch[] = await startBranches(options.specs);
  console.log('Simüle şubeler ("Şube Ekle" ile ekleyin, Bağlantı Tipi: HTTP):');
  branches.forEach((b, i) => {
    console.log(`  ${b.name.padEnd(16)} ${b.host}${describe(options.specs[i]?.faults ?? {})}`);
  });
  console.log(
    'Hata değiştirmek için "<port> <hatalar>" yazın (ör. "9002 hang", "9002 clear"). Durdurmak için Ctrl-C.',
  );

  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const [portText, ...rest] = line.trim().split(/\s+/);
    if (!portText) return;
    const branch = branches.find((b) => String(b.port) === portText);
    if (!branch) return console.log(`Bu portta şube yok: ${portText}`);
    let faults: FaultSet;
    try {
      faults = parseFaults(rest.join(' '));
    } catch (err) {
      return console.log((err as Error).message);
    }
    branch.setFaults(faults).then(
      () => console.log(`${branch.name} ${branch.host}${describe(faults) || '  (normal)'}`),
      (err: unknown) => console.log(`${branch.name}: ${(err as Error).message}`),
    );
  });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    input.close();
    await Promise.allSettled(branches.map((b) => b.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    const code = (err as { code?: string }).code;
    console.error(code === 'EADDRINUSE' ? `Port kullanımda: ${(err as Error).message}` : err);
    process.exit(1);
  });
}
