// The GraphQL schema of a branch server, in SDL, executed by graphql-js, so every query
// the app sends is parsed and validated for real. This schema is the branch contract: the
// fields the app's own screens were built on, and the fields public clients show on real
// servers, and nothing else. A query that asks anything more fails validation here the way
// a server that follows the contract refuses it. Fields beyond the first screens' contract
// are listed with the screen that needs them in BEYOND_FIRST_SCREENS below.
import {
  buildSchema,
  defaultFieldResolver,
  type ExecutionResult,
  execute,
  GraphQLError,
  type GraphQLFieldResolver,
  getOperationAST,
  parse,
  validate,
} from 'graphql';
import type { BranchData, SimOrder, SimTicket } from './data.ts';
import { parseRangeBound } from './format.ts';
import { PriceError, updateProductPrice } from './prices.ts';
import { buildReport, ReportError } from './reports.ts';

export const SDL = /* GraphQL */ `
  input ParameterInput {
    name: String!
    value: String
  }

  type ReportColumn {
    header: String
  }

  type ReportRow {
    cells: [String]
  }

  type ReportTable {
    name: String
    maxHeight: Int
    columns: [ReportColumn]
    rows: [ReportRow]
  }

  type Report {
    name: String
    header: String
    startDate: String
    endDate: String
    tables: [ReportTable]
  }

  type Entity {
    type: String
    name: String
  }

  type TicketTag {
    tagName: String
    tag: String
  }

  type OrderTag {
    tagName: String
    tag: String
    price: Float
    quantity: Float
  }

  type OrderState {
    stateName: String
    state: String
    stateValue: String
  }

  type Order {
    id: Int
    number: Int
    name: String
    quantity: Float
    portion: String
    price: Float
    tags: [OrderTag]
    date: String
    user: String
    calculatePrice: Boolean
    states: [OrderState]
  }

  type Payment {
    name: String
    amount: Float
  }

  type TicketState {
    stateName: String
    state: String
  }

  type Calculation {
    name: String
    calculationAmount: Float
  }

  type Ticket {
    id: Int!
    uid: String
    type: String
    number: String
    date: String
    totalAmount: Float
    remainingAmount: Float
    note: String
    entities: [Entity]
    tags: [TicketTag]
    orders: [Order]
    payments: [Payment]
    createdUserName: String
    lastModifiedUserName: String
    states: [TicketState]
    calculations: [Calculation]
  }

  type Portion {
    id: Int
    name: String
    price: Float
  }

  type Product {
    id: Int
    name: String
    groupCode: String
    price: Float
    portions: [Portion]
  }

  type Query {
    getCustomReport(
      name: String!
      user: String
      date: String
      startDate: String
      endDate: String
      parameters: [ParameterInput]
    ): Report
    getTickets(isClosed: Boolean, start: String, end: String, type: String): [Ticket]
    getTicket(id: Int!): Ticket
    getProducts: [Product]
  }

  type Mutation {
    updateProductPrice(name: String!, portion: String, price: Float!): Product
  }
`;

/**
 * What the app asks beyond the fields its first screens were built on (the custom reports,
 * the open ticket list, one ticket, the products and the price change), and which screen
 * needs it. A screen that asks one of these asks it in a query of its own and reads a
 * refusal as "this branch does not offer it", never as a failed branch.
 */
export const BEYOND_FIRST_SCREENS: Readonly<Record<string, string>> = {
  'Ticket.uid': 'ticket detail, open tickets board (asked, not shown)',
  'Ticket.note': 'ticket detail (asked, not shown)',
  'Ticket.states': 'none yet',
  'Ticket.calculations': 'kayiplar: discounts (indirim)',
  'Order.id': 'ticket detail (asked, not shown)',
  'Order.portion': 'ticket detail (asked, not shown)',
  'Order.date':
    "karsilastirma, kayiplar: last week's orders placed before the cut; the time of a void or gift",
  'Order.user': 'kayiplar: who voided or gave it',
  'Order.calculatePrice': 'kayiplar: a gift rung up without a state',
  'Order.states': 'kayiplar: voids (iptal) and gifts (ikram)',
  'OrderTag.tagName': 'ticket detail (asked, not shown)',
  'OrderTag.quantity': 'ticket detail (asked, not shown)',
  'Report.startDate': 'none yet',
  'Report.endDate': 'none yet',
  'ReportTable.maxHeight': 'none yet',
  'getCustomReport(user, date, parameters)': 'none yet',
  'getTickets(start, end)': "karsilastirma, kayiplar: the tickets of today's window and of last week's",
  'getTickets(type)': 'none yet',
};

const schema = buildSchema(SDL);

/** The fields a branch without void, gift and discount details lacks (the `noGiveaways` fault). */
export const GIVEAWAY_FIELDS: readonly (readonly [string, string])[] = [
  ['Order', 'user'],
  ['Order', 'calculatePrice'],
  ['Order', 'states'],
  ['Ticket', 'states'],
  ['Ticket', 'calculations'],
];

/** The schema without some fields, as an older or narrower server has it. */
export function schemaWithout(
  fields: readonly (readonly [string, string])[],
): ReturnType<typeof buildSchema> {
  let sdl = SDL;
  for (const [type, field] of fields) {
    sdl = sdl.replace(new RegExp(`(type ${type} \\{[^}]*?)\\n\\s*${field}:[^\\n]*`), '$1');
  }
  return buildSchema(sdl);
}

const noGiveawaysSchema = schemaWithout(GIVEAWAY_FIELDS);

export interface ExecContext {
  data: BranchData;
  now: () => Date;
  pricesFile?: string | undefined;
  /** Top-level fields with their coerced arguments, filled in as they resolve. */
  fields: { name: string; args: Record<string, unknown> }[];
  /** How the branch misbehaves with price changes; see the fault set. */
  mutations?: MutationFaults;
  /** The branch has no void, gift and discount details: a query asking them fails validation. */
  noGiveaways?: boolean;
}

export interface MutationFaults {
  /** Waited for before a change request is run; false when the branch closed meanwhile. */
  hold?: () => Promise<boolean>;
  /** Every price change answers null and changes nothing. */
  answerNull?: boolean;
  /** A mutation of more than one field is refused whole, before any of it runs. */
  oneFieldOnly?: boolean;
}

type Args = Record<string, unknown>;

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function bound(text: string | null, side: 'start' | 'end'): number | null {
  if (text === null || text.trim() === '') return null;
  const ms = parseRangeBound(text, side);
  if (ms === null) throw new GraphQLError(`Geçersiz tarih: ${text}`);
  return ms;
}

const root = {
  getCustomReport(args: Args, ctx: ExecContext) {
    try {
      return buildReport(
        ctx.data,
        String(args.name),
        { startDate: str(args.startDate), endDate: str(args.endDate), date: str(args.date) },
        ctx.now().getTime(),
      );
    } catch (err) {
      if (err instanceof ReportError) throw new GraphQLError(err.message);
      throw err;
    }
  },
  getTickets(args: Args, ctx: ExecContext): SimTicket[] {
    const now = ctx.now().getTime();
    const start = bound(str(args.start), 'start');
    const end = bound(str(args.end), 'end');
    const type = str(args.type);
    return ctx.data.tickets.filter(
      (t) =>
        t.openedAt <= now &&
        (typeof args.isClosed !== 'boolean' || t.isClosed === args.isClosed) &&
        (start === null || t.openedAt >= start) &&
        (end === null || t.openedAt <= end) &&
        (type === null || t.type === type),
    );
  },
  getTicket(args: Args, ctx: ExecContext): SimTicket | null {
    const now = ctx.now().getTime();
    return ctx.data.tickets.find((t) => t.id === args.id && t.openedAt <= now) ?? null;
  },
  getProducts(_args: Args, ctx: ExecContext) {
    return ctx.data.products;
  },
  updateProductPrice(args: Args, ctx: ExecContext) {
    try {
      return updateProductPrice(
        ctx.data,
        String(args.name),
        str(args.portion),
        Number(args.price),
        ctx.pricesFile,
      );
    } catch (err) {
      if (err instanceof PriceError) throw new GraphQLError(err.message);
      throw err;
    }
  },
};

/**
 * Contract fields the seeded data keeps no member for (or only on some records: voids, gifts
 * and discounts), worked out as a real server gives them.
 */
const derived: Record<string, (source: never) => unknown> = {
  'Ticket.states': (t: SimTicket) => [{ stateName: 'Status', state: t.isClosed ? 'Paid' : 'Unpaid' }],
  'Ticket.calculations': (t: SimTicket) => t.calculations ?? [],
  'Order.calculatePrice': (o: SimOrder) => o.calculatePrice ?? true,
  'Order.states': (o: SimOrder) => o.states ?? [{ stateName: 'Status', state: 'Submitted', stateValue: '' }],
};

const recordingResolver: GraphQLFieldResolver<unknown, ExecContext> = (source, args, ctx, info) => {
  if (info.path.prev === undefined) ctx.fields.push({ name: info.fieldName, args: { ...args } });
  if (info.parentType.name === 'Ticket' && info.fieldName === 'type' && (source as SimTicket).untyped)
    return '';
  const derive = derived[`${info.parentType.name}.${info.fieldName}`];
  if (derive) return derive(source as never);
  return defaultFieldResolver(source, args, ctx, info);
};

export interface GraphQLRequest {
  query: string;
  variables?: Record<string, unknown> | null;
  operationName?: string | null;
}

/** Parse, validate and run; `syntaxOrValidation` tells the transport to answer 400. */
export async function runGraphQL(
  req: GraphQLRequest,
  ctx: ExecContext,
): Promise<{ result: ExecutionResult; syntaxOrValidation: boolean }> {
  let document: ReturnType<typeof parse>;
  try {
    document = parse(req.query);
  } catch (err) {
    const error = err instanceof GraphQLError ? err : new GraphQLError(String(err));
    return { result: { errors: [error] }, syntaxOrValidation: true };
  }
  const errors = validate(ctx.noGiveaways ? noGiveawaysSchema : schema, document);
  if (errors.length > 0) return { result: { errors }, syntaxOrValidation: true };
  let rootValue: Record<string, unknown> = root;
  const faults = ctx.mutations;
  const op = getOperationAST(document, req.operationName ?? null);
  if (faults && op?.operation === 'mutation') {
    if ((await faults.hold?.()) === false) return { result: { data: null }, syntaxOrValidation: false };
    if (faults.answerNull) rootValue = { ...root, updateProductPrice: () => null };
    if (faults.oneFieldOnly && op.selectionSet.selections.length > 1) {
      const error = new GraphQLError('Bir istekte yalnızca bir fiyat değişikliği yapılabilir.');
      return { result: { errors: [error], data: null }, syntaxOrValidation: false };
    }
  }
  const result = await execute({
    schema,
    document,
    rootValue,
    contextValue: ctx,
    variableValues: req.variables ?? null,
    operationName: req.operationName ?? null,
    fieldResolver: recordingResolver,
  });
  return { result, syntaxOrValidation: false };
}
