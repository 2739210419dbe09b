import { nativeBridge, secureWindowFlag } from '../platform/native_bridge';
import { initBoxStore, openAppBoxes } from '../storage/app_boxes';
import { DeviceRepository, LocalDatabase } from '../storage/local_database';
import { registerRecordCodecs } from '../storage/record_codecs';
import { loadConfiguration, readEnvKeys } from './app_config';
import { loadAppVersion } from './app_version';

/** One step of the start-up; the next starts only when it has finished. */
export interface StartUpStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

/** The start-up, in order. A subsystem that must be ready before the interface adds its step here. */
export const startUpSteps: readonly StartUpStep[] = [
  { name: 'load configuration', run: loadConfiguration },
  { name: 'read configuration keys', run: readEnvKeys },
  { name: 'load app version', run: loadAppVersion },
  {
    // Set in every mode; the platform's answer does not matter.
    name: 'secure window',
    run: async () => {
      await nativeBridge
        .get()
        .addWindowFlags(secureWindowFlag)
        .catch(() => false);
    },
  },
  { name: 'initialise box store', run: () => initBoxStore() },
  { name: 'register record codecs', run: () => registerRecordCodecs() },
  { name: 'open app boxes', run: () => openAppBoxes() },
  {
    name: 'open database',
    run: async () => {
      await new LocalDatabase().getDatabase();
    },
  },
  {
    // A failure is printed there and does not stop the start-up.
    name: 'ensure device id',
    run: async () => {
      await new DeviceRepository(new LocalDatabase()).ensureDeviceId();
    },
  },
  {
    // The HTTP engine comes with it, loaded while the splash shows.
    name: 'install single-session check',
    run: async () => (await import('./session_check')).installSessionCheck(),
  },
];

/** Runs the steps one after another; a failing step stops the start-up with its error. */
export async function runStartUp(steps: readonly StartUpStep[] = startUpSteps): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      throw new Error(`Start-up step "${step.name}" failed`, { cause: error });
    }
  }
}
