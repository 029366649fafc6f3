/** Environment variables that configure the connection; the build bakes in only these. */
export const SETTING_VARIABLES = [
  'SAMBA_USER',
  'SAMBA_PASS',
  'CLIENT_ID',
  'CLIENT_SECRET',
  'DEVICE_ID',
  'SAMBA_TOKEN_PATH',
  'SAMBA_GRAPHQL_PATH',
  'SAMBA_ACTIVE_PERIOD_REPORT',
  'SAMBA_PAST_PERIODS_REPORT',
] as const;
