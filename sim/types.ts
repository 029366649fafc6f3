import type { BranchData } from './data.ts';
import type { GiveawayPlan } from './giveaways.ts';
import type { SalesHistory } from './history.ts';
import type { ReportShape } from './report-shape.ts';
import type { SimReport } from './reports.ts';

export interface FaultSet {
  /** Added before every token and GraphQL answer; preflights are answered at once. */
  latencyMs?: number;
  /** /Token answers 400 invalid_grant. */
  refuseToken?: boolean;
  /** Every endpoint answers 200 with an HTML page, like a router's login page. */
  html?: boolean;
  /** Every endpoint answers 200 text/plain that is not JSON. */
  nonJson?: boolean;
  /** GraphQL answers an error list: this message, or a default one for `true`. */
  graphqlErrors?: boolean | string;
  /** Tokens are granted, but GraphQL answers 401 "Authorization has been denied…", as for a user without the right. */
  denyQueries?: boolean;
  /** Requests are taken in and never answered, until the fault is cleared or the branch closed. */
  hang?: boolean;
  /** Connection refused: the port is not listened on until the fault is cleared. */
  down?: boolean;
  /** Every custom report in a GraphQL answer comes back broken in this way; see `ReportShape`. */
  reportShape?: ReportShape;
  /** A price change is held this long before it is run and answered; reads are not held. */
  mutationDelayMs?: number;
  /** A price change answers `updateProductPrice: null` and changes nothing, as for a product the server cannot find. */
  nullMutation?: boolean;
  /** A mutation of several fields (many price changes in one request) is refused whole with an error list. */
  oneMutationPerRequest?: boolean;
  /** The schema lacks the orders' states, user and counted price and the tickets' calculations, as a narrower server. */
  noGiveaways?: boolean;
}

export interface BranchOptions {
  /** 0 or missing: a random free port. */
  port?: number;
  host?: string;
  name?: string;
  /** Default derived from the name. */
  seed?: number;
  faults?: FaultSet;
  /** Clock for the data and for "open period until now". */
  now?: () => Date;
  /** Tickets open, get orders and close as time passes. */
  live?: boolean;
  credentials?: Partial<{ username: string; password: string; clientId: string; clientSecret: string }>;
  /** The whole catalog instead of a seeded share of it: every such branch has one menu. */
  fullMenu?: boolean;
  /** Product names this branch does not serve. */
  leaveOut?: readonly string[];
  /** JSON file that keeps price changes across restarts. */
  pricesFile?: string;
  /** Hostile names (markup, quotes, line breaks, …) in the menu, an open ticket and one report; see hostile.ts. */
  hostile?: boolean;
  /** How the latest business day stands; see `WorkDay`. Default: opened this morning. */
  workDay?: WorkDay;
  /** Closed days past midnight with a week-on-week trend, to compare today with; see history.ts. */
  history?: SalesHistory;
  /** Voided orders, gifts and discounts on every day, today at this pace; see giveaways.ts. */
  giveaways?: GiveawayPlan;
}

/**
 * The latest work period: still open since `openForHours` hours ago (nobody ran the end of
 * day, so it swallowed the days since), or `'closed'` (the last day was closed and today's
 * has not been opened).
 */
export type WorkDay = { openForHours: number } | 'closed';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** GraphQL requests: each top-level field run, with its arguments as graphql-js coerced them. */
  fields?: { name: string; args: Record<string, unknown> }[];
}

export interface SimBranch {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** "127.0.0.1:PORT", what a user types into "Şube Ekle". */
  readonly host: string;
  readonly port: number;
  readonly name: string;
  /** Replaces the fault set; going down or coming back up is done when it resolves. */
  setFaults(f: FaultSet): Promise<void>;
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  /** The same report the GraphQL field returns, for tests to compute expected numbers. */
  report(name: string, startDate?: string, endDate?: string): SimReport | null;
  readonly data: BranchData;
  /** Also ends hanging requests. */
  close(): Promise<void>;
}
