/*
 * Starts branches with the hostile option and checks where its awkward texts turn up: over GraphQL
 * in the report list and the report itself, and in the branch's own data. A plain branch of the
 * same name serves as the yardstick for what must stay unchanged. Started branches go into a
 * shared list that is closed and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE, HOSTILE_REPORT_NAME, type SimBranch, startBranch } from './index.ts';
import { gql, REPORT_FIELDS } from './test-helpers.ts';

const started: SimBranch[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((b) => b.close()));
});

describe('hostile option', () => {
  it('offers the hostile report in the report list and answers it by its exact name', async () => {
    const b = await startBranch({ name: 'Moda', hostile: true });
    started.push(b);
    const list = await gql(b, `{ getCustomReport(name: "Rapor Listesi") { ${REPORT_FIELDS} } }`);
    type Report = { tables: { rows: { cells: string[] }[] }[] };
    const names = (list.body.data?.getCustomReport as Report | undefined)?.tables[0]?.rows.map(
      (r) => r.cells[0],
    );
    expect(names).toContain(HOSTILE_REPORT_NAME);
    // The name holds quotes, backslashes, braces and a #, which would break the query text if
    // pasted in, so it travels as a variable.
    const reply = await gql(b, `query ($n: String!) { getCustomReport(name: $n) { ${REPORT_FIELDS} } }`, {
      variables: { n: HOSTILE_REPORT_NAME },
    });
    const report = reply.body.data?.getCustomReport as { tables: { rows: { cells: string[] }[] }[] };
    expect(report.tables[0]?.rows[0]?.cells).toEqual([HOSTILE.markup, HOSTILE.lines]);
  });

  it('renames a product, a portion, and the entity, tags and an order of one open ticket', async () => {
    const b = await startBranch({ name: 'Moda', hostile: true });
    // Both branches share a name and so the same seeded data; only the counts are compared below,
    // since some texts differ on purpose.
    const plain = await startBranch({ name: 'Moda' });
    started.push(b, plain);
    const names = b.data.products.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining([HOSTILE.markup, HOSTILE.quotes]));
    expect(b.data.products.flatMap((p) => p.portions.map((x) => x.name))).toContain(HOSTILE.mixed);
    const ticket = b.data.tickets.find((t) => t.entities.some((e) => e.name === HOSTILE.markup));
    expect(ticket?.isClosed).toBe(false);
    expect(ticket?.tags.map((t) => t.tag)).toEqual([HOSTILE.quotes, HOSTILE.lines]);
    expect(ticket?.orders[0]?.name).toBe(HOSTILE.lines);
    // Everything else is the seeded data of a plain branch of that name.
    expect(b.data.products.length).toBe(plain.data.products.length);
    expect(b.data.tickets.length).toBe(plain.data.tickets.length);
    expect(plain.data.extraReports).toBeUndefined();
  });
});
