export { API, createApi } from './client.ts';
export { installDiversion } from './diversion.ts';
export { gqlFloat, gqlIntFromDigits, gqlString } from './gql-literal.ts';
export { formatPosDate, parseDateTime, toPosDateTime } from './pos-date.ts';
export { settings } from './settings.ts';
export type { ApiClient, NetworkFetch, QueryOptions } from './types.ts';
