import { dotEnv } from '../platform/dot_env';
import { createPort } from '../platform/port';

/** The kept keys of the ".env" asset; a key the asset lacks gives the empty text. */
export interface AppConfig {
  readonly trackKey: string;
  readonly trackApiKey: string;
  readonly pinningKey: string;
}

/** `AppConfig` once `readEnvKeys` has fixed it; undefined before. */
export const fixedAppConfig = createPort<AppConfig | undefined>(() => undefined);

/** The configuration fixed at start-up; reading it before `readEnvKeys` is a programming error. */
export function appConfig(): AppConfig {
  const config = fixedAppConfig.get();
  if (!config) throw new Error('AppConfig is read before readEnvKeys has set it');
  return config;
}

/** Loads the ".env" asset of the build; a missing or empty asset fails. */
export function loadConfiguration(): Promise<void> {
  return dotEnv.get().load();
}

/**
 * Sets `AppConfig` from the loaded asset, once per process. `SWITCHMODKEY` is read by the root,
 * and `AES_GCM_KEY` and `APP_NAME` are not used.
 */
export function readEnvKeys(): void {
  if (fixedAppConfig.get()) throw new Error('AppConfig is set once per process');
  const read = (key: string): string => dotEnv.get().get(key) ?? '';
  const trackApiKey = read('TRACK_API_KEY');
  const trackKey = read('TRACK_KEY');
  const pinningKey = read('PINNING_KEY');
  fixedAppConfig.install({ trackKey, trackApiKey, pinningKey });
}

/** Production mode: `SWITCHMODKEY` equal to "PROD", which a missing key also counts as. */
export function isProductionMode(): boolean {
  return (dotEnv.get().get('SWITCHMODKEY') ?? 'PROD') === 'PROD';
}
