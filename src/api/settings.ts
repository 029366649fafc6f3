// Connection settings shared by all branches. They come from build-time environment
// variables (see README); the defaults match the bundled branch simulator. None of these
// values is ever logged or put on screen.

declare const __TAVLORA_ENV__: Record<string, string | undefined> | undefined;

// In the app build Vite replaces __TAVLORA_ENV__ with the chosen variables only; in Node
// (the simulator, scripts, tests) the process environment is read as well and wins, so a
// test can change a setting for one case.
function envTable(): Record<string, string | undefined> {
  const baked = typeof __TAVLORA_ENV__ !== 'undefined' && __TAVLORA_ENV__ ? __TAVLORA_ENV__ : {};
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env ? { ...baked, ...proc.env } : baked;
}

function pick(name: string, fallback: string): string {
  const v = envTable()[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export interface ConnectionSettings {
  SAMBA_USER: string;
  SAMBA_PASS: string;
  CLIENT_ID: string;
  CLIENT_SECRET: string;
  DEVICE_ID: string;
  tokenPath: string;
  graphqlPath: string;
  activePeriodReport: string;
  pastPeriodsReport: string;
}

export const DEFAULT_SETTINGS: ConnectionSettings = {
  SAMBA_USER: 'tavlora',
  SAMBA_PASS: 'tavlora',
  CLIENT_ID: 'tavlora',
  CLIENT_SECRET: 'tavlora-secret',
  DEVICE_ID: 'tavlora-pro',
  tokenPath: '/Token',
  graphqlPath: '/api/graphql',
  activePeriodReport: 'Aktif Çalışma Dönemi',
  pastPeriodsReport: 'Geçmiş Çalışma Dönemleri',
};

/** Read each time a request is built, so tests can change the environment. */
export function settings(): ConnectionSettings {
  return {
    SAMBA_USER: pick('SAMBA_USER', DEFAULT_SETTINGS.SAMBA_USER),
    SAMBA_PASS: pick('SAMBA_PASS', DEFAULT_SETTINGS.SAMBA_PASS),
    CLIENT_ID: pick('CLIENT_ID', DEFAULT_SETTINGS.CLIENT_ID),
    CLIENT_SECRET: pick('CLIENT_SECRET', DEFAULT_SETTINGS.CLIENT_SECRET),
    DEVICE_ID: pick('DEVICE_ID', DEFAULT_SETTINGS.DEVICE_ID),
    tokenPath: pick('SAMBA_TOKEN_PATH', DEFAULT_SETTINGS.tokenPath),
    graphqlPath: pick('SAMBA_GRAPHQL_PATH', DEFAULT_SETTINGS.graphqlPath),
    activePeriodReport: pick('SAMBA_ACTIVE_PERIOD_REPORT', DEFAULT_SETTINGS.activePeriodReport),
    pastPeriodsReport: pick('SAMBA_PAST_PERIODS_REPORT', DEFAULT_SETTINGS.pastPeriodsReport),
  };
}
