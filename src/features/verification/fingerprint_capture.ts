import { consoleLog } from '../../platform/console_log';
import { nativeBridge } from '../../platform/native_bridge';

/**
 * Has the native side capture one fingerprint and gives its PID data. A capture that fails, or a
 * platform without the channel (a browser), gives nothing: the caller then reports the capture
 * as failed, and no error text is ever sent as biometric data.
 */
export async function captureFingerprint(): Promise<string | undefined> {
  try {
    const answer = await nativeBridge.get().invokeChannel('captureFingerprint');
    return typeof answer === 'string' && answer !== '' ? answer : undefined;
  } catch (error) {
    consoleLog
      .get()
      .print(
        `Fingerprint capture failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    return undefined;
  }
}
