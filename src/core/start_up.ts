import { nativeBridge, secureWindowFlag } from '../platform/native_bridge';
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
