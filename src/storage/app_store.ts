import { lightFormat } from 'date-fns';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isJsonMap } from './json_fields';
import { createPort } from '../platform/port';
import { TextHolder } from '../platform/text_holder';
import { openAesGcm, sealAesGcm } from '../platform/crypto';
import { secureKeyStorage } from '../platform/secure_key_storage';
import { mainBox } from './app_boxes';
import type { Box } from './box_store';
import { officeType, type Office } from './office_records';
import { appReleaseType, type AppRelease } from './stored_records';

// The signed-in user's details, the stored tokens, the pin table and the day caches, all in the
// main box. Store objects are cheap: make one where it is needed, after start-up opened the boxes.

export const loginUserDetailsKey = 'login_user_details';
export const tokensKey = 'tokens';
export const pinningKeysKey = 'pinningKeys';
export const hasPinningKeysKey = 'hasPinningKeys';
export const acknowledgmentDetailsKey = 'acknowledgment_details';

/** The name of the platform key that enciphers the stored tokens. */
export const tokensKeyName = 'tokens';

/** The slots of `LoginUserDetails`, in order; a 14th slot stays empty. */
export const loginUserDetailsSlots = [
  'employeeId',
  'firstName',
  'lastName',
  'postId',
  'designation',
  'officeId',
  'officeName',
  'officeTypeCode',
  'officeTypeName',
  'pincode',
  'signedInAt',
  'facilityId',
  'roleDesignation',
] as const;

export type LoginUserDetailsSlot = (typeof loginUserDetailsSlots)[number];

/** The list written at each successful sign-in under "login_user_details". */
export type LoginUserDetails = readonly [
  employeeId: number | undefined,
  firstName: string | undefined,
  lastName: string | undefined,
  postId: number | undefined,
  designation: string | undefined,
  officeId: number | undefined,
  officeName: string | undefined,
  officeTypeCode: string | undefined,
  officeTypeName: string | undefined,
  pincode: number | undefined,
  signedInAt: Date,
  facilityId: string | undefined,
  roleDesignation: string,
  unused: undefined,
];

export interface LoginUserDetailsFields {
  readonly employeeId?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly postId?: number;
  readonly designation?: string;
  readonly officeId?: number;
  readonly officeName?: string;
  readonly officeTypeCode?: string;
  readonly officeTypeName?: string;
  readonly pincode?: number;
  readonly facilityId?: string;
  /** "Mail Deliverer" for a postman role, else "". */
  readonly roleDesignation: string;
}

/** Builds the list in slot order; the moment of sign-in is the device clock's. */
export function makeLoginUserDetails(
  fields: LoginUserDetailsFields,
  signedInAt: Date = new Date(),
): LoginUserDetails {
  return [
    fields.employeeId,
    fields.firstName,
    fields.lastName,
    fields.postId,
    fields.designation,
    fields.officeId,
    fields.officeName,
    fields.officeTypeCode,
    fields.officeTypeName,
    fields.pincode,
    signedInAt,
    fields.facilityId,
    fields.roleDesignation,
    undefined,
  ];
}

/** The certificate pin table: host name to the list of its pins. */
export type StoredPinTable = Readonly<Record<string, readonly string[]>>;

export type Clock = () => Date;

/** Runs a loader's reading: a failure becomes the promise's error, not a throw. */
function settle<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => resolve(read()));
}

function notText(slot: LoginUserDetailsSlot): TypeError {
  return new TypeError(`The ${slot} of the signed-in user is not a text`);
}

function notInteger(slot: LoginUserDetailsSlot): TypeError {
  return new TypeError(`The ${slot} of the signed-in user is not a whole number`);
}

/** What both stores share: the main box, the text holders and three loaders. */
abstract class UserDetailsStore {
  protected readonly box: Box;
  protected readonly now: Clock;
  /** One text per slot, for text fields to show; only the loaders set them. */
  readonly holders: Readonly<Record<LoginUserDetailsSlot, TextHolder>>;

  /** Looks up the main box, which start-up has opened; the clock serves the day caches. */
  protected constructor(now: Clock = () => new Date()) {
    this.box = mainBox();
    this.now = now;
    this.holders = Object.fromEntries(
      loginUserDetailsSlots.map((slot) => [slot, new TextHolder()]),
    ) as Record<LoginUserDetailsSlot, TextHolder>;
  }

  /** The stored list, or undefined before the first sign-in. */
  getLoginUserDetails(): readonly unknown[] | undefined {
    const details = this.box.get(loginUserDetailsKey);
    if (details === undefined) return undefined;
    if (!Array.isArray(details)) throw new TypeError('The stored user details are not a list');
    return details as readonly unknown[];
  }

  /** The employee (personnel) id; none before any sign-in. */
  loadEmployeeId(): Promise<number | undefined> {
    return settle(() => this.#readInteger('employeeId', false));
  }

  /** The designation; none before any sign-in. */
  loadDesignation(): Promise<string | undefined> {
    return settle(() => this.#readText('designation', false));
  }

  /** The office id; 0 before any sign-in and when the slot is empty. */
  loadOfficeId(): Promise<number> {
    return settle(() => this.#readInteger('officeId', false) ?? 0);
  }

  /** A text slot; fails before any sign-in. */
  protected loadText(slot: LoginUserDetailsSlot): Promise<string | undefined> {
    return settle(() => this.#readText(slot, true));
  }

  /** A whole-number slot; fails before any sign-in. */
  protected loadInteger(slot: LoginUserDetailsSlot): Promise<number | undefined> {
    return settle(() => this.#readInteger(slot, true));
  }

  // Each loader reads the list afresh and sets its own holder; an empty slot shows as "".
  #readText(slot: LoginUserDetailsSlot, failWhenAbsent: boolean): string | undefined {
    const value = this.#slot(slot, failWhenAbsent);
    if (value !== undefined && typeof value !== 'string') throw notText(slot);
    this.holders[slot].text = value ?? '';
    return value;
  }

  #readInteger(slot: LoginUserDetailsSlot, failWhenAbsent: boolean): number | undefined {
    const value = this.#slot(slot, failWhenAbsent);
    if (value === undefined) {
      this.holders[slot].text = '';
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) throw notInteger(slot);
    this.holders[slot].text = String(value);
    return value;
  }

  /** The slot's value; undefined also before any sign-in, unless that is to fail. */
  #slot(slot: LoginUserDetailsSlot, failWhenAbsent: boolean): unknown {
    const details = this.getLoginUserDetails();
    if (details === undefined) {
      if (failWhenAbsent) throw new Error('No signed-in user details are stored');
      return undefined;
    }
    const index = loginUserDetailsSlots.indexOf(slot);
    if (index >= details.length) {
      throw new RangeError(`The stored user details have no slot ${index}`);
    }
    return details[index];
  }
}

/**
 * A value's JSON enciphered with the platform's secure key of the name, as Base64: the form in
 * which a box keeps a secret, so that its bytes on the device tell nothing.
 */
export async function sealForBox(keyName: string, value: unknown): Promise<string> {
  const key = await secureKeyStorage.get().aesKey(keyName);
  const plain = new TextEncoder().encode(JSON.stringify(value));
  return bytesToBase64(await sealAesGcm(key, plain));
}

/** The value that `sealForBox` kept; fails when the text was changed or the key is another. */
export async function openFromBox(keyName: string, sealed: string): Promise<unknown> {
  const key = await secureKeyStorage.get().aesKey(keyName);
  const plain = await openAesGcm(key, base64ToBytes(sealed));
  return JSON.parse(new TextDecoder().decode(plain)) as unknown;
}

// How often the stored tokens were cleared: a later clearing wins over an earlier store whose
// enciphering is still going on.
const tokenClearings = createPort(() => ({ count: 0 }));

/** The app's set-up and the signed-in user's details, over the main box. */
export class SettingsStore extends UserDetailsStore {
  constructor(now?: Clock) {
    super(now);
  }

  /** Puts a value without waiting for the write; the tokens go through `storeTokens` only. */
  putStoreValue(key: string, value: unknown): Promise<void> {
    if (key === tokensKey) throw new Error('The tokens are stored enciphered, by storeTokens');
    return this.box.put(key, value);
  }

  /** Keeps the tokens enciphered with a key that the platform's secure key storage holds. */
  async storeTokens(accessToken: string, refreshToken: string): Promise<void> {
    const clearings = tokenClearings.get();
    const before = clearings.count;
    const sealed = await sealForBox(tokensKeyName, [accessToken, refreshToken]);
    if (before === clearings.count) await this.box.put(tokensKey, sealed);
  }

  clearTokens(): Promise<void> {
    tokenClearings.get().count += 1;
    return this.box.delete(tokensKey);
  }

  setHasPinningKeys(value: boolean): Promise<void> {
    return this.box.put(hasPinningKeysKey, value);
  }

  hasPinnedKeys(): boolean {
    return this.box.get(hasPinningKeysKey) === true;
  }

  /** Stores the table, then sets the flag: a flag is never set for a table that is not there. */
  storePinnedKeys(table: StoredPinTable): Promise<void> {
    const written = this.box.put(pinningKeysKey, JSON.stringify(table));
    return Promise.all([written, this.setHasPinningKeys(true)]).then(() => undefined);
  }

  /** The stored table, or undefined; a stored text that is not such a table fails. */
  readStoredPins(): StoredPinTable | undefined {
    const stored = this.box.get(pinningKeysKey);
    if (stored === undefined) return undefined;
    if (typeof stored !== 'string') throw new TypeError('The stored pin table is not a text');
    const table: unknown = JSON.parse(stored);
    const wellFormed =
      isJsonMap(table) &&
      Object.values(table).every(
        (pins) => Array.isArray(pins) && pins.every((pin) => typeof pin === 'string'),
      );
    if (!wellFormed) throw new TypeError('The stored pin table is malformed');
    return table as StoredPinTable;
  }

  /** Puts the record under today's date, "_" and the key (an office id or an app version). */
  cacheForToday(key: string | number, record: Office | AppRelease): Promise<void> {
    return this.box.put(this.#todayKey(key), record);
  }

  readCachedOffice(officeId: number): Office | undefined {
    return this.#readToday(String(officeId), officeType);
  }

  readCachedAppRelease(version: string): AppRelease | undefined {
    return this.#readToday(version, appReleaseType);
  }

  #todayKey(key: string | number): string {
    return `${lightFormat(this.now(), 'yyyy-MM-dd')}_${key}`;
  }

  #readToday<R>(
    key: string,
    type: { readonly name: string; is(value: unknown): value is R },
  ): R | undefined {
    const value = this.box.get(this.#todayKey(key));
    if (value === undefined) return undefined;
    if (!type.is(value))
      throw new TypeError(`The cached value under ${key} is not an ${type.name}`);
    return value;
  }
}

/** The signed-in user's details for the features, over the main box. */
export class AppStore extends UserDetailsStore {
  constructor(now?: Clock) {
    super(now);
  }

  saveAcknowledgmentDetails(beat: string, batch: string): Promise<void> {
    return this.box.put(acknowledgmentDetailsKey, [beat, batch]);
  }

  loadFirstName(): Promise<string | undefined> {
    return this.loadText('firstName');
  }

  loadLastName(): Promise<string | undefined> {
    return this.loadText('lastName');
  }

  loadOfficeName(): Promise<string | undefined> {
    return this.loadText('officeName');
  }

  loadOfficeTypeCode(): Promise<string | undefined> {
    return this.loadText('officeTypeCode');
  }

  loadPincode(): Promise<number | undefined> {
    return this.loadInteger('pincode');
  }
}

/** Clears the flag, so that the next sign-in screen fetches the pin table again. */
export function resetPinningKeysFlag(): Promise<void> {
  return new SettingsStore().setHasPinningKeys(false);
}

/** Removes the stored tokens; the removal is not waited for. */
export function clearStoredTokens(): void {
  void new SettingsStore().clearTokens();
}
