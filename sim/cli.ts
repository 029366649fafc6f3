// `npm run sim -- --port 9001 --port 9002:latency=150 --port 9003:down --names "Kadıköy,Beşiktaş,Moda" --live`
// `npm run sim -- --workday 9002:open=26 --workday 9001:closed` (business days left open or not opened)
// `npm run sim -- --trend 9000:+18 --trend 9001:-15` (a sales history with that change on last week)
// Starts the branches, prints each one's host, and takes fault changes on standard input
// ("9002 hang", "9002 latency=500,html", "9002 clear") until Ctrl-C, and price changes as a
// second person at the branch's till would make them ("9001 price "Adana Kebap" Büyük 450",
// "9001 price Su 30"), leaving the branch's faults as they are.

import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import type { GiveawayPlan } from './giveaways.ts';
import type { SalesHistory } from './history.ts';
import { BRANCH_NAMES, REPORT_SHAPES, startBranches } from './index.ts';
import { updateProductPrice } from './prices.ts';
import type { BranchOptions, FaultSet, SimBranch, WorkDay } from './types.ts';

/**
 * Printed by --help and after a refused option. The flags and fault names are listed by hand, so a
 * new case in parseFaults or parseArgs needs its line here too.
 */
const USAGE = `Kullanım: npm run sim -- [--port PORT[:hata,...]]... [--names "Ad1,Ad2"] [--live] [--host 127.0.0.1]
                        [--seed N] [--prices-dir KLASÖR] [--workday PORT:open=SAAT|PORT:closed]...
                        [--trend PORT:YÜZDE]... [--giveaways PORT:KAT]...
Hatalar: latency=MS, refuseToken, html, nonJson, graphqlErrors[=mesaj], denyQueries, hang, down,
         report=empty|noTables|rowWithoutCells|nonTextCell (bozuk rapor yanıtı),
         mutationDelay=MS (fiyat değişikliği geç yanıtlanır), nullMutation (fiyat değişikliği
         null yanıtlanır, fiyat değişmez), single (bir istekte birden çok fiyat değişikliği
         reddedilir), noGiveaways (iptal, ikram ve indirim alanları şemada yok)
İş günü: --workday PORT:open=SAAT  son gün SAAT saattir açık (gün sonu yapılmamış; ör. 9003:open=26)
         --workday PORT:closed     son gün kapatılmış, yenisi açılmamış (gün başı yapılmamış)
Geçmiş:  --trend PORT:YÜZDE        gece yarısını geçen 20 günlük satış geçmişi; bugün geçen haftanın
                                   aynı gününe göre YÜZDE kadar farklı (ör. 9001:+18, 9002:-15)
Kayıp:   --giveaways PORT:KAT      her gün iptal, ikram ve indirim; bugün KAT kat sık (ör. 9001:3)
Çalışırken: "<port> <hatalar>" yazın (ör. "9002 hang"), "<port> clear" ile temizleyin.
            "<port> price <ürün> [porsiyon] <fiyat>" kasadan fiyat değiştirir, hatalar kalır
            (ör. 9001 price "Adana Kebap" Büyük 450, 9001 price Su 30).`;

/** Reads "latency=150,html,graphqlErrors=Rapor hatası" into a fault set. */
export function parseFaults(text: string): FaultSet {
  // Faults that are not named stay absent, so an empty set means a branch that answers normally.
  const faults: FaultSet = {};
  for (const raw of text.split(',')) {
    const item = raw.trim();
    // These words add nothing, and they do not undo their neighbours: "html,clear" still gives {
    // html: true }.
    if (item === '' || item === 'clear' || item === 'ok') continue;
    const eq = item.indexOf('=');
    // Case and hyphens are dropped, so "refuse-token" and "refuseToken" both reach the label
    // "refusetoken". Labels below must therefore be lower case without hyphens.
    const key = (eq < 0 ? item : item.slice(0, eq)).toLowerCase().replaceAll('-', '');
    // Cut at the first "=" with its case kept, so an error message arrives as typed. It cannot
    // hold a comma, which ends the item.
    const value = eq < 0 ? undefined : item.slice(eq + 1);
    switch (key) {
      case 'latency':
      case 'latencyms': {
        const ms = Number(value);
        // A bare "latency" has no value, becomes NaN and is refused here together with negative
        // numbers.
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
        // With a value the fault carries that message; without one it is just true.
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
      case 'mutationdelay':
      case 'mutationdelayms': {
        const ms = Number(value);
        if (!Number.isFinite(ms) || ms < 0) throw new Error(`Geçersiz gecikme: ${item}`);
        faults.mutationDelayMs = ms;
        break;
      }
      case 'nullmutation':
        faults.nullMutation = true;
        break;
      case 'single':
      case 'onemutationperrequest':
        faults.oneMutationPerRequest = true;
        break;
      case 'nogiveaways':
        faults.noGiveaways = true;
        break;
      case 'report':
      case 'reportshape': {
        // Compared without regard to case, but the spelling from REPORT_SHAPES is what gets
        // stored: "notables" gives "noTables".
        const shape = REPORT_SHAPES.find((s) => s.toLowerCase() === (value ?? '').toLowerCase());
        if (!shape) throw new Error(`Geçersiz rapor biçimi: ${item} (${REPORT_SHAPES.join(', ')})`);
        faults.reportShape = shape;
        break;
      }
      default:
        // A misspelt fault stops the command rather than leaving a branch healthy without a word.
        throw new Error(`Bilinmeyen hata türü: ${item}`);
    }
  }
  return faults;
}

/** Reads "+18" or "-15" (percent on last week) into a sales history. */
export function parseTrend(text: string): SalesHistory {
  // The sign and the "%" are optional, and the decimal mark may be "," or ".".
  const m = /^([+-]?\d+(?:[.,]\d+)?)%?$/.exec(text.trim());
  const percent = m ? Number((m[1] ?? '').replace(',', '.')) : Number.NaN;
  // Written as a negated comparison so that NaN, from text that did not match, is refused along
  // with -100 and below.
  if (!(percent > -100)) throw new Error(`Geçersiz eğilim: ${text} (ör. +18 ya da -15)`);
  // Stored as a fraction: "+18" gives 0.18.
  return { weeklyChange: percent / 100 };
}

/** Reads "open=26" or "closed" into a work-day state. */
export function parseWorkDay(text: string): WorkDay {
  const item = text.trim().toLowerCase();
  if (item === 'closed') return 'closed';
  // Takes no sign, and only "." as the decimal mark: "open=26" or "open=1.5".
  const m = /^open=(\d+(?:\.\d+)?)$/.exec(item);
  const hours = m ? Number(m[1]) : Number.NaN;
  // Refuses zero and the NaN of unmatched text in one test.
  if (!(hours > 0)) throw new Error(`Geçersiz iş günü: ${text} (open=SAAT ya da closed)`);
  return { openForHours: hours };
}

export interface CliOptions {
  specs: BranchOptions[];
}

/**
 * Reads the flags in one pass, then joins the per-port settings to their branches by port number,
 * so a --trend may stand before the --port it belongs to. Throws on the first thing it cannot
 * read.
 */
export function parseArgs(argv: string[]): CliOptions {
  const ports: { port: number; faults: FaultSet }[] = [];
  let names: string[] = [];
  let live = false;
  let host: string | undefined;
  let seed: number | undefined;
  let pricesDir: string | undefined;
  // These three maps are keyed by port; repeating a flag for the same port replaces the earlier
  // value.
  const workDays = new Map<number, WorkDay>();
  const trends = new Map<number, SalesHistory>();
  const giveaways = new Map<number, GiveawayPlan>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Moves the loop's own index on, so the value is not read again as a flag. It takes whatever
    // comes next, even a word that starts with "--".
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} bir değer bekliyor`);
      return v;
    };
    if (arg === '--port') {
      const portArg = next();
      // Only the first colon splits, so a fault message may contain colons of its own.
      const colon = portArg.indexOf(':');
      const port = Number(colon < 0 ? portArg : portArg.slice(0, colon));
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Geçersiz port: ${portArg}`);
      ports.push({ port, faults: colon < 0 ? {} : parseFaults(portArg.slice(colon + 1)) });
    } else if (arg === '--names') {
      // Blank names are dropped before names are matched to ports, so "A,,B" gives "B" to the
      // second branch.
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
    } else if (arg === '--workday') {
      const item = next();
      const colon = item.indexOf(':');
      const port = Number(item.slice(0, colon));
      // The colon test is needed as well as the number test: without a colon, slice(0, -1) turns
      // "9001" into 900, a valid integer.
      if (colon < 0 || !Number.isInteger(port)) throw new Error(`--workday PORT:durum bekliyor: ${item}`);
      workDays.set(port, parseWorkDay(item.slice(colon + 1)));
    } else if (arg === '--trend') {
      const item = next();
      const colon = item.indexOf(':');
      const port = Number(item.slice(0, colon));
      if (colon < 0 || !Number.isInteger(port)) throw new Error(`--trend PORT:YÜZDE bekliyor: ${item}`);
      trends.set(port, parseTrend(item.slice(colon + 1)));
    } else if (arg === '--giveaways') {
      const item = next();
      const colon = item.indexOf(':');
      const port = Number(item.slice(0, colon));
      const factor = Number(item.slice(colon + 1));
      // The factor may be a fraction such as 1.5, but zero, negative, infinite and unreadable
      // values are refused.
      if (colon < 0 || !Number.isInteger(port) || !Number.isFinite(factor) || factor <= 0)
        throw new Error(`--giveaways PORT:KAT bekliyor: ${item}`);
      giveaways.set(port, { todayFactor: factor });
    } else {
      throw new Error(`Bilinmeyen seçenek: ${arg}`);
    }
  }
  // Without ports: one branch per name (three by default) from the usual SambaPOS port up.
  if (ports.length === 0) {
    // Two names still give three branches, on 9000 to 9002, the third with a fallback name; five
    // names give five.
    const count = Math.max(names.length, 3);
    for (let i = 0; i < count; i++) ports.push({ port: 9000 + i, faults: {} });
  }
  // Names go to ports by position: the first --port gets the first name, whatever its number.
  const specs = ports.map(({ port, faults }, i): BranchOptions => {
    const branch: BranchOptions = {
      port,
      faults,
      live,
      name: names[i] ?? BRANCH_NAMES[i] ?? `Şube ${i + 1}`,
    };
    // Options that were not given are left off the object, not set to undefined.
    if (host !== undefined) branch.host = host;
    // Each branch gets its own seed: --seed 10 with three branches gives 10, 11 and 12.
    if (seed !== undefined) branch.seed = seed + i;
    // The port in the file name keeps the branches' prices apart, as in fiyatlar-9001.json.
    if (pricesDir !== undefined) branch.pricesFile = join(pricesDir, `fiyatlar-${port}.json`);
    const workDay = workDays.get(port);
    if (workDay !== undefined) branch.workDay = workDay;
    const history = trends.get(port);
    if (history !== undefined) branch.history = history;
    const plan = giveaways.get(port);
    if (plan !== undefined) branch.giveaways = plan;
    return branch;
  });
  // Checked only now, when the ports are known, including the default ones. A setting for a port
  // without a branch would otherwise be dropped unnoticed.
  for (const [flag, ports] of [
    ['--workday', workDays],
    ['--trend', trends],
    ['--giveaways', giveaways],
  ] as const) {
    for (const port of ports.keys()) {
      if (!specs.some((s) => s.port === port)) throw new Error(`${flag}: bu portta şube yok: ${port}`);
    }
  }
  return { specs };
}

/** Words of a command line; "Adana Kebap" in double quotes is one word. */
export function words(text: string): string[] {
  const out: string[] = [];
  // The quoted form is tried first, and ?? keeps an empty pair of quotes as a word. A quote that
  // is never closed falls to the second form and stays part of its word.
  for (const m of text.matchAll(/"([^"]*)"|(\S+)/g)) out.push(m[1] ?? m[2] ?? '');
  return out;
}

/**
 * Holds only what was typed; whether the product and portion exist is found out when the price is
 * applied.
 */
export interface PriceCommand {
  name: string;
  /** Null for a product without portions. */
  portion: string | null;
  price: number;
}

/** Reads `"Adana Kebap" Büyük 450` or `Su 30` (a decimal with "," or "."). */
export function parsePriceCommand(text: string): PriceCommand {
  const w = words(text);
  const usage = 'Kullanım: <port> price <ürün> [porsiyon] <fiyat> (ör. 9001 price "Adana Kebap" Büyük 450)';
  // Two words are product and price, three have the portion between them; a name with spaces must
  // be quoted to count as one.
  if (w.length < 2 || w.length > 3) throw new Error(usage);
  const priceText = (w[w.length - 1] ?? '').replace(',', '.');
  // The pattern comes before Number so that forms such as "-5" or "1e3" are refused; "30,5" has
  // become "30.5" by now and passes.
  const price = /^\d+(?:\.\d+)?$/.test(priceText) ? Number(priceText) : Number.NaN;
  if (!Number.isFinite(price)) throw new Error(`Geçersiz fiyat: ${w[w.length - 1]}. ${usage}`);
  return { name: w[0] ?? '', portion: w.length === 3 ? (w[1] ?? null) : null, price };
}

/** A line typed into the running simulator, read: the port it names and what it asks. */
export type SimCommand =
  { port: string; kind: 'price'; change: PriceCommand } | { port: string; kind: 'faults'; faults: FaultSet };

/** Reads "<port> <hatalar>" or "<port> price …"; null for an empty line; throws when refused. */
export function readCommand(line: string): SimCommand | null {
  const trimmed = line.trim();
  const [port] = trimmed.split(/\s+/);
  // Splitting an empty line yields one empty string, which ends here as null.
  if (!port) return null;
  // Cut from the line itself, not rebuilt from the split words, so spacing inside quotes survives.
  const rest = trimmed.slice(port.length).trim();
  // A lone "price" also matches, so it gets the price usage message instead of being refused as an
  // unknown fault.
  if (/^price(\s|$)/i.test(rest)) return { port, kind: 'price', change: parsePriceCommand(rest.slice(5)) };
  // A port with nothing after it gives an empty fault set, the same as "clear".
  return { port, kind: 'faults', faults: parseFaults(rest) };
}

/**
 * One line typed into the running simulator: "<port> <hatalar>" or "<port> price …".
 * Resolves with the line to print.
 */
export async function runCommand(
  line: string,
  branches: readonly SimBranch[],
  pricesFileOf: (b: SimBranch) => string | undefined = () => undefined,
): Promise<string | null> {
  // The port is looked up before the rest is parsed, so an unknown port is reported even when the
  // command is unreadable too. It is compared as text, so "09001" does not find 9001.
  const portText = line.trim().split(/\s+/)[0];
  if (!portText) return null;
  const branch = branches.find((b) => String(b.port) === portText);
  if (!branch) return `Bu portta şube yok: ${portText}`;
  try {
    const command = readCommand(line);
    if (command?.kind === 'price') {
      const c = command.change;
      // The prices file is undefined unless the caller passes a lookup; scripts/start.ts passes
      // none.
      const product = updateProductPrice(branch.data, c.name, c.portion, c.price, pricesFileOf(branch));
      const portion = c.portion ?? 'Normal';
      // 30.5 is printed as "30,50 ₺", beside the product name as the branch holds it.
      return `${branch.name}: ${product.name} · ${portion} ${c.price.toFixed(2).replace('.', ',')} ₺`;
    }
    const faults = command?.kind === 'faults' ? command.faults : {};
    // Awaited, so the reply is printed after the change is done and a failure to apply it lands in
    // the catch below.
    await branch.setFaults(faults);
    return `${branch.name} ${branch.host}${describe(faults) || '  (normal)'}`;
  } catch (err) {
    // Refusals end up as text for the person typing, and the simulator keeps running.
    return `${branch.name}: ${(err as Error).message}`;
  }
}

/**
 * Takes command lines from standard input ("9002 down", "9002 clear", "9001 price Su 30")
 * and applies them to the branch on that port. The caller closes what it returns when it stops.
 */
export function takeFaultCommands(
  branches: readonly SimBranch[],
  pricesFileOf?: (b: SimBranch) => string | undefined,
): { close(): void } {
  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    // The promise is not awaited by the line handler; runCommand turns parsing and applying errors
    // into text, so there is no rejection to handle here.
    void runCommand(line, branches, pricesFileOf).then((out) => {
      if (out) console.log(out);
    });
  });
  // The readline interface itself is returned; until it is closed it keeps listening on standard
  // input.
  return input;
}

/**
 * Returns an empty string when there is nothing to tell, which runCommand replaces with
 * "(normal)". The last three settings are passed only at start-up, since typed commands change
 * faults or prices.
 */
function describe(f: FaultSet, workDay?: WorkDay, history?: SalesHistory, giveaways?: GiveawayPlan): string {
  const parts: string[] = [];
  if (f.latencyMs) parts.push(`gecikme ${f.latencyMs} ms`);
  if (f.refuseToken) parts.push('token reddi');
  if (f.html) parts.push('HTML yanıt');
  if (f.nonJson) parts.push('JSON olmayan yanıt');
  if (f.graphqlErrors) parts.push('GraphQL hatası');
  if (f.denyQueries) parts.push('sorgu yetkisi yok');
  if (f.hang) parts.push('yanıt yok');
  if (f.down) parts.push('kapalı');
  if (f.mutationDelayMs) parts.push(`fiyat değişikliği ${f.mutationDelayMs} ms geç`);
  if (f.nullMutation) parts.push('fiyat değişikliği null yanıtlanır');
  if (f.oneMutationPerRequest) parts.push('istek başına tek fiyat değişikliği');
  if (f.noGiveaways) parts.push('iptal ve ikram bilgisi yok');
  // The string state is tested first, so what remains is the object with openForHours.
  if (workDay === 'closed') parts.push('gün başı yapılmamış');
  else if (workDay) parts.push(`gün sonu yapılmamış, ${workDay.openForHours} saattir açık`);
  if (giveaways) parts.push(`iptal ve ikram bugün ${giveaways.todayFactor} kat`);
  // Rounding hides floating-point residue: 0.07 * 100 is 7.000000000000001, shown as 7.
  if (history) parts.push(`günün tamamında geçen haftaya göre %${Math.round(history.weeklyChange * 100)}`);
  return parts.length > 0 ? `  (${parts.join(', ')})` : '';
}

async function main(): Promise<void> {
  let options: CliOptions;
  // Looked for before parsing, because parseArgs would refuse --help as an unknown option.
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    // Bad options exit with 2, a failed start with 1, so a calling script can tell them apart.
    process.exit(2);
  }
  // The list and options.specs are matched by index below, so neither may be reordered or
  // filtered.
  const branches: SimBranch[] = await startBranches(options.specs);
  console.log('Simüle şubeler ("Şube Ekle" ile ekleyin, Bağlantı Tipi: HTTP):');
  branches.forEach((b, i) => {
    const branchSpec = options.specs[i];
    console.log(
      `  ${b.name.padEnd(16)} ${b.host}${describe(branchSpec?.faults ?? {}, branchSpec?.workDay, branchSpec?.history, branchSpec?.giveaways)}`,
    );
  });
  console.log(
    'Hata değiştirmek için "<port> <hatalar>" yazın (ör. "9002 hang", "9002 clear"); kasadan fiyat değiştirmek için "<port> price <ürün> [porsiyon] <fiyat>" (ör. 9001 price Su 30). Durdurmak için Ctrl-C.',
  );

  // Finds the branch's spec by position, so typed price changes go to the file chosen by
  // --prices-dir, or to none.
  const input = takeFaultCommands(branches, (b) => options.specs[branches.indexOf(b)]?.pricesFile);

  let stopping = false;
  const stop = async () => {
    // A second Ctrl-C while the branches are closing does nothing.
    if (stopping) return;
    stopping = true;
    input.close();
    // allSettled lets the process exit even when closing one of the branches fails.
    await Promise.allSettled(branches.map((b) => b.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts only when run as a script; scripts/start.ts and the tests import the functions without
// starting branches. Both sides are file URLs, so a path with spaces is escaped alike.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    const code = (err as { code?: string }).code;
    // A port in use is a common slip and gets one line; other errors are printed whole.
    console.error(code === 'EADDRINUSE' ? `Port kullanımda: ${(err as Error).message}` : err);
    process.exit(1);
  });
}
