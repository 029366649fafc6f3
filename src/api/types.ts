/** Per-call options of the connection client. */
export interface QueryOptions {
  /**
   * Talk to this base URL instead of the active branch in the device store. The branch
   * board uses it so that its status checks never need to switch the active branch.
   */
  baseUrl?: string;
  /** Aborts the token request and the query. */
  signal?: AbortSignal;
  /**
   * Gives up on each request (the token request and the query, each on its own clock) after
   * this many milliseconds, as a failure of that request. No time-out when missing.
   */
  requestTimeoutMs?: number;
}

export type NetworkFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface ApiClient {
  getBaseUrl(): string;
  /** `zone`: the branch's time zone; none means the phone's. */
  setActiveSube(url: string, name: string, zone?: string): void;
  clearActiveSube(): void;
  authenticate(options?: QueryOptions): Promise<string>;
  gqlQuery(query: string, options?: QueryOptions): Promise<unknown>;
  fetch(path: string, options?: RequestInit): Promise<Response>;
}
