// Values that the build decides (hosts, keys): fed by config/.env.<mode> through Vite's VXM_ variables,
// never written as literals elsewhere in the code.

export interface AppSettings {
  /** Scheme and host of the operator's back end; empty means the origin the app is served from. */
  readonly backendHost: string;
  /** Value of the `apikey` header sent to the back end. */
  readonly apikey: string;
}

function readSettings(): AppSettings {
  const env = import.meta.env;
  return {
    backendHost: env.VXM_BACKEND_HOST ?? '',
    apikey: env.VXM_APIKEY ?? '',
  };
}

let current: AppSettings = readSettings();

export function settings(): AppSettings {
  return current;
}

/** Replaces some settings; used by tests that point the app at a stand-in on a free port. */
export function overrideSettings(changes: Partial<AppSettings>): void {
  current = { ...current, ...changes };
}
