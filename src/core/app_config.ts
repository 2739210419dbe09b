import { dotEnv } from '../platform/dot_env';

/** The kept keys of the ".env" asset; a key the asset lacks gives the empty text. */
export interface AppConfig {
  readonly trackKey: string;
  readonly trackApiKey: string;
  readonly pinningKey: string;
}

let current: AppConfig | undefined;

/** The configuration fixed at start-up; reading it before `readEnvKeys` is a programming error. */
export function appConfig(): AppConfig {
  if (!current) throw new Error('AppConfig is read before readEnvKeys has set it');
  return current;
}

/** Loads the ".env" asset of the build; a missing or empty asset fails. */
export function loadConfiguration(): Promise<void> {
  return dotEnv.load();
}

/**
 * Sets `AppConfig` from the loaded asset, once per process. `SWITCHMODKEY` is read by the root,
 * and `AES_GCM_KEY` and `APP_NAME` are not used.
 */
export function readEnvKeys(): void {
  if (current) throw new Error('AppConfig is set once per process');
  const read = (key: string): string => dotEnv.get(key) ?? '';
  const trackApiKey = read('TRACK_API_KEY');
  const trackKey = read('TRACK_KEY');
  const pinningKey = read('PINNING_KEY');
  current = { trackKey, trackApiKey, pinningKey };
}

/** Production mode: `SWITCHMODKEY` equal to "PROD", which a missing key also counts as. */
export function isProductionMode(): boolean {
  return (dotEnv.get('SWITCHMODKEY') ?? 'PROD') === 'PROD';
}
