// The connection client `API`: the app's single way to a branch server. It reads the
// active branch from the device store on every call and sends all of its own requests
// through the saved network client, so no screen's diversion ever sees them.

import * as connection from './connection.ts';
import { savedNetworkFetch } from './network.ts';
import { createRouteTable } from './routes.ts';
import type { ApiClient, NetworkFetch } from './types.ts';

export interface ApiDeps {
  /** Network call for the client's own requests; the saved network client by default. */
  fetch?: NetworkFetch;
  log?: Pick<Console, 'error' | 'warn'>;
}

export function createApi(deps: ApiDeps = {}): ApiClient {
  const conn: connection.ConnectionDeps = {
    fetch: deps.fetch ?? savedNetworkFetch,
    log: deps.log ?? console,
  };
  const base = {
    getBaseUrl: connection.getBaseUrl,
    setActiveSube: connection.setActiveSube,
    clearActiveSube: connection.clearActiveSube,
    authenticate: (options?: Parameters<ApiClient['authenticate']>[0]) =>
      connection.authenticate(conn, options),
    gqlQuery: (query: string, options?: Parameters<ApiClient['gqlQuery']>[1]) =>
      connection.gqlQuery(conn, query, options),
  };
  return { ...base, fetch: createRouteTable({ ...conn, ...base }) };
}

export const API: ApiClient = createApi();
