import { base64ToBytes } from '../../core/base64';
import { consoleLog } from '../../platform/console_log';

// Small texts of the payment screen that other features use too.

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

const mobilePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const invalidMobile = 'Please enter valid mobile number';

/** The optional mobile number of the payment screen: empty passes. */
export function validateMobileNumber(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const first = Number.parseInt(text.charAt(0), 10);
  if (Number.isNaN(first) || first < 6) return invalidMobile;
  if (/(.)\1{4}/.test(text)) return invalidMobile;
  if (text.length !== 10) return 'Mobile Number must be of 10 digit';
  return mobilePattern.test(text) ? undefined : invalidMobile;
}
