/*
 * Checks the simulator's command line in two layers. The parsers are called directly with text and
 * compared with the plain objects they return, or expected to throw. The last test then starts a
 * real branch, sends it typed lines through runCommand, and looks at the reply, the branch's data
 * and the timing of a request.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, parseFaults, parsePriceCommand, runCommand } from './cli.ts';
import { startBranch } from './index.ts';

describe('sim command line', () => {
  it.each([
    ['latency=150', { latencyMs: 150 }],
    ['down', { down: true }],
    ['hang,html', { hang: true, html: true }],
    ['refuse-token,nonJson', { refuseToken: true, nonJson: true }],
    ['graphqlErrors', { graphqlErrors: true }],
    ['graphqlErrors=Rapor hatası', { graphqlErrors: 'Rapor hatası' }],
    ['denyQueries', { denyQueries: true }],
    ['report=noTables', { reportShape: 'noTables' }],
    ['reportShape=nonTextCell,latency=5', { reportShape: 'nonTextCell', latencyMs: 5 }],
    ['mutationDelay=3000,nullMutation', { mutationDelayMs: 3000, nullMutation: true }],
    ['single', { oneMutationPerRequest: true }],
    ['noGiveaways', { noGiveaways: true }],
    ['clear', {}],
  ])('reads the faults %s', (text, faults) => {
    // toEqual passes over undefined keys but not over false ones, so a fault that was not named
    // has to stay absent.
    expect(parseFaults(text)).toEqual(faults);
  });

  it.each(['latency=-5', 'latency=abc', 'yavaş', 'report', 'report=bozuk', 'mutationDelay=x'])(
    'refuses %s',
    (text) => {
      // A bare "report" fails because it names no shape, and "latency=abc" because it reads as
      // NaN.
      expect(() => parseFaults(text)).toThrow();
    },
  );

  it('gives each --port its fault set and a name from --names, in order', () => {
    const { specs } = parseArgs([
      '--port',
      '9001',
      '--port',
      '9002:latency=150',
      '--port',
      '9003:down',
      '--names',
      'Kadıköy, Beşiktaş',
      '--live',
    ]);
    // Only two names are given for three ports, so the third branch takes a fallback name, which
    // is matched by type alone.
    expect(specs).toEqual([
      { port: 9001, faults: {}, live: true, name: 'Kadıköy' },
      { port: 9002, faults: { latencyMs: 150 }, live: true, name: 'Beşiktaş' },
      { port: 9003, faults: { down: true }, live: true, name: expect.any(String) },
    ]);
    expect(specs[2]?.name).not.toBe(specs[0]?.name);
  });

  it('gives a branch its voids, gifts and discounts at a pace; refuses a pace it cannot read', () => {
    const { specs } = parseArgs(['--port', '9001', '--port', '9002', '--giveaways', '9001:3']);
    expect(specs.map((s) => s.giveaways)).toEqual([{ todayFactor: 3 }, undefined]);
    // "9001" lacks the colon; "9009:2" is well formed but names a port that no branch has.
    for (const bad of ['9001:0', '9001:x', '9001', '9009:2'])
      expect(() => parseArgs(['--port', '9001', '--giveaways', bad])).toThrow();
  });

  it('gives a branch a sales history with the trend on last week; refuses a trend it cannot read', () => {
    const { specs } = parseArgs([
      '--port',
      '9001',
      '--port',
      '9002',
      '--trend',
      '9001:+18',
      '--trend',
      '9002:-15,5',
    ]);
    // Both a sign and a decimal comma are read: "-15,5" becomes -15.5 percent, stored as the
    // fraction -0.155.
    expect(specs.map((s) => s.history)).toEqual([{ weeklyChange: 0.18 }, { weeklyChange: -0.155 }]);
    // The second argument of expect is its failure message, so a failing case shows which text got
    // through.
    for (const bad of ['9001:yüksek', '9001:-100', '9003:+5', 'x:5'])
      expect(() => parseArgs(['--port', '9001', '--trend', bad]), bad).toThrow();
  });

  it('starts one branch per name from port 9000 when no port is given', () => {
    // Four names raise the count above the default of three.
    expect(parseArgs(['--names', 'A,B,C,D']).specs.map((s) => [s.port, s.name])).toEqual([
      [9000, 'A'],
      [9001, 'B'],
      [9002, 'C'],
      [9003, 'D'],
    ]);
  });
});

describe('commands typed into a running simulator', () => {
  it.each([
    ['"Adana Kebap" Büyük 450', { name: 'Adana Kebap', portion: 'Büyük', price: 450 }],
    ['Su 30', { name: 'Su', portion: null, price: 30 }],
    ['Su 30,5', { name: 'Su', portion: null, price: 30.5 }],
    [
      '"Ev Usulü Mantı" "Yarım Porsiyon" 12.75',
      { name: 'Ev Usulü Mantı', portion: 'Yarım Porsiyon', price: 12.75 },
    ],
  ])('reads the price change %s', (text, command) => {
    expect(parsePriceCommand(text)).toEqual(command);
  });

  // The cases cover too few words, a price in letters, a signed price, too many words and an empty
  // line; %j quotes the text, so the empty one shows in the test title.
  it.each(['Su', 'Su otuz', 'Su -5', 'a b c 5', ''])('refuses the price change %j', (text) => {
    expect(() => parsePriceCommand(text)).toThrow();
  });

  it('changes a price at the till, leaving the faults as they are', async () => {
    // "Su" is not marked as a staple in the catalogue, so the full menu is asked for.
    const branch = await startBranch({ name: 'Kadıköy', fullMenu: true });
    try {
      await runCommand(`${branch.port} latency=5`, [branch]);
      expect(await runCommand(`${branch.port} price "Adana Kebap" Büyük 450`, [branch])).toBe(
        'Kadıköy: Adana Kebap · Büyük 450,00 ₺',
      );
      // No portion is typed here; "Normal" is the label runCommand puts in its reply.
      expect(await runCommand(`${branch.port} price Su 30`, [branch])).toBe('Kadıköy: Su · Normal 30,00 ₺');
      const adana = branch.data.products.find((p) => p.name === 'Adana Kebap');
      expect(adana?.portions.find((p) => p.name === 'Büyük')?.price).toBe(450);
      expect(branch.data.products.find((p) => p.name === 'Su')?.price).toBe(30);
      // A refused change comes back as the line to print, not as a rejected promise.
      expect(await runCommand(`${branch.port} price Yok 5`, [branch])).toBe(
        'Kadıköy: "Yok" adında ürün bulunamadı.',
      );
      expect(await runCommand(`${branch.port} price "Adana Kebap" 5`, [branch])).toBe(
        'Kadıköy: "Adana Kebap" ürünü için porsiyon belirtilmeli.',
      );
      // The latency set before is still there: a request takes it.
      const started = Date.now();
      await fetch(`${branch.url}/Token`, { method: 'POST' });
      // The limit is 4, not 5, because Date.now() counts whole milliseconds and a 5 ms wait can
      // measure as 4.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4);
    } finally {
      // Runs after a failed expectation too, so the branch's port does not stay open.
      await branch.close();
    }
  });
});
