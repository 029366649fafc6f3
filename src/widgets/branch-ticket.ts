// The ticket detail of a screen that lists tickets of several branches (the comparison, the
// giveaways screen): each ticket is asked of its own branch, on that branch's clock, named in
// the header; a load still running for an earlier ticket is stopped. The active branch is
// never read or switched.

import { gqlIntFromDigits } from '../api/gql-literal.ts';
import type { QueryBranch } from '../api/query-branch.ts';
import { askTicketDetail } from '../api/ticket-query.ts';
import { createTicketDetail, type TicketDetail } from './ticket-detail.ts';

export interface TicketBranch {
  url: string;
  name: string;
  zone?: string | undefined;
}

export interface BranchTicketDetail {
  readonly detail: TicketDetail;
  /** `marks` badges orders of the ticket by id, as the opening screen read them. */
  open(branch: TicketBranch, id: string, marks?: ReadonlyMap<number, string>): void;
  stop(): void;
}

export function createBranchTicketDetail(query: QueryBranch): BranchTicketDetail {
  let branch: TicketBranch | null = null;
  let load: AbortController | null = null;
  const detail = createTicketDetail({
    variant: 'adisyonlar',
    search: false,
    loadTicket: (id) => {
      load?.abort();
      const mine = new AbortController();
      load = mine;
      const literal = gqlIntFromDigits(id);
      if (literal === null || !branch) return Promise.resolve({ getTicket: null });
      const url = branch.url;
      return askTicketDetail(literal, (q) => query(url, q, mine.signal));
    },
    zone: () => branch?.zone,
  });
  return {
    detail,
    open(b, id, marks) {
      branch = b;
      detail.openTicketDetail(id, b.name, marks);
    },
    stop: () => load?.abort(),
  };
}
