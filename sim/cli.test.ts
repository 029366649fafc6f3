import { describe, expect, it } from 'vitest';
import { parseArgs, parseFaults } from './cli.ts';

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
    expect(parseFaults(text)).toEqual(faults);
  });

  it.each(['latency=-5', 'latency=abc', 'yavaş', 'report', 'report=bozuk', 'mutationDelay=x'])(
    'refuses %s',
    (text) => {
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
    expect(specs).toEqual([
      { port: 9001, faults: {}, live: true, name: 'Kadıköy' },
      { port: 9002, faults: { latencyMs: 150 }, live: true, name: 'Beşiktaş' },
      { port: 9003, faults: { down: true }, live: true, name: expect.any(String) },
    ]);
    expect(specs[2]?.name).not.toBe(specs[0]?.name);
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
    expect(specs.map((s) => s.history)).toEqual([{ weeklyChange: 0.18 }, { weeklyChange: -0.155 }]);
    for (const bad of ['9001:yüksek', '9001:-100', '9003:+5', 'x:5'])
      expect(() => parseArgs(['--port', '9001', '--trend', bad]), bad).toThrow();
  });

  it('starts one branch per name from port 9000 when no port is given', () => {
    expect(parseArgs(['--names', 'A,B,C,D']).specs.map((s) => [s.port, s.name])).toEqual([
      [9000, 'A'],
      [9001, 'B'],
      [9002, 'C'],
      [9003, 'D'],
    ]);
  });
});
