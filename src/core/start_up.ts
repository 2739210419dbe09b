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
  /**
   * Runs once the interface has started: the splash, which needs nothing of it, shows meanwhile,
   * and hands over to the sign-in only when the whole start-up has finished.
   */
  readonly behindSplash?: boolean;
}

/**
 * The start-up, in order. A subsystem that must be ready before the interface adds its step here;
 * the steps behind the splash come last.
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
  {
    // The SQL engine is the largest download of the start: it comes while the splash shows.
    name: 'open database',
    run: async () => {
      await new LocalDatabase().getDatabase();
    },
    behindSplash: true,
  },
  {
    // A failure is printed there and does not stop the start-up.
    name: 'ensure device id',
    run: async () => {
      await new DeviceRepository(new LocalDatabase()).ensureDeviceId();
    },
    behindSplash: true,
  },
  {
    // The HTTP engine comes with it; nothing is requested before the sign-in.
    name: 'install single-session check',
    run: async () => (await import('./session_check')).installSessionCheck(),
    behindSplash: true,
  },
];

/**
 * Runs the steps one after another, and starts the interface before the first step behind the
 * splash (after the last step when there is none); a failing step stops the start-up with its
 * error.
 */
export async function runStartUp(
  startInterface: () => void | Promise<void>,
  steps: readonly StartUpStep[] = startUpSteps,
): Promise<void> {
  let interfaceStarted = false;
  const startInterfaceOnce = async (): Promise<void> => {
    if (interfaceStarted) return;
    interfaceStarted = true;
    await startInterface();
  };
  for (const step of steps) {
    if (step.behindSplash) await startInterfaceOnce();
    try {
      await step.run();
    } catch (error) {
      throw new Error(`Start-up step "${step.name}" failed`, { cause: error });
    }
  }
  await startInterfaceOnce();
}

/** The whole start-up, which the splash waits for before it hands over; done where none runs. */
export const startUpFinished = createPort<Promise<void>>(() => Promise.resolve());
