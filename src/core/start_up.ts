import { nativeBridge, secureWindowFlag } from '../platform/native_bridge';
import { createPort } from '../platform/port';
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

/**
 * The start-up's steps before the interface, in order. A subsystem that must be ready for it adds
 * its step here.
 */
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
];

/**
 * The start-up's last steps, run once the interface has started: the splash, which needs none of
 * them, shows meanwhile and hands over to the sign-in only when they have finished.
 */
export const stepsBehindSplash: readonly StartUpStep[] = [
  {
    // The SQL engine is the largest download of the start.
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
    // The HTTP engine comes with it; nothing is requested before the sign-in.
    name: 'install single-session check',
    run: async () => (await import('./session_check')).installSessionCheck(),
  },
];

export interface StartUpPlan {
  readonly beforeInterface: readonly StartUpStep[];
  readonly startInterface: () => void | Promise<void>;
  readonly behindSplash: readonly StartUpStep[];
}

async function runSteps(steps: readonly StartUpStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      throw new Error(`Start-up step "${step.name}" failed`, { cause: error });
    }
  }
}

/**
 * Runs the steps one after another, the interface started between the two lists; a failing step
 * stops the start-up with its error.
 */
export async function runStartUp(plan: StartUpPlan): Promise<void> {
  await runSteps(plan.beforeInterface);
  await plan.startInterface();
  await runSteps(plan.behindSplash);
}

/** The whole start-up, which the splash waits for before it hands over; done where none runs. */
export const startUpFinished = createPort<Promise<void>>(() => Promise.resolve());
