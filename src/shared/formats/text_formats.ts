import { base64ToBytes } from '../../storage/base64';
import { consoleLog } from '../../platform/console_log';

// Small texts that several screens write or read alike.

/** Whole seconds as minutes and seconds of two digits each: 179 gives "02:59". */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

/** Standard Base64 of UTF-8 text, decoded; malformed Base64 or UTF-8 fails. */
export function decodeBase64Utf8(text: string): string {
  const debug = (line: string): void => consoleLog.get().debug(line);
  debug('decodedString inside');
  debug(text);
  const decoded = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(text));
  debug(decoded);
  return decoded;
}
