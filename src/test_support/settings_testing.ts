import { appSettings, type AppSettings } from '../core/settings';

/** Replaces some of the app's settings and keeps the others. */
export function overrideSettings(changes: Partial<AppSettings>): void {
  appSettings.install({ ...appSettings.get(), ...changes });
}
