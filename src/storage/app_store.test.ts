/*
 * Tests the app's stores on top of real boxes: the loaders of the signed-in user's details, the
 * day caches, the pin table with its flag, and the enciphered tokens. Each test gets a folder of
 * its own, opens the start-up boxes in it and closes the store afterwards. Values are written
 * through one store object and often read through another, which shows that the data lives in the
 * shared main box and not in the object.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mainBox, openAppBoxes } from './app_boxes';
import {
  AppStore,
  SettingsStore,
  clearStoredTokens,
  makeLoginUserDetails,
  openFromBox,
  resetPinningKeysFlag,
  tokensKeyName,
} from './app_store';
import { boxStore } from './box_store';
import { officeType } from './office_records';
import { registerRecordCodecs } from './record_codecs';
import { appReleaseType } from './stored_records';

let folder = '';
let folderCount = 0;

/**
 * Also used inside a test to imitate a restart: the folder name is unchanged there, so the boxes
 * open on the data written before.
 */
async function openBoxes(): Promise<void> {
  await boxStore.init(folder);
  await openAppBoxes();
}

// Registered once, ahead of the first opening of the boxes, since they hold typed records.
beforeAll(() => registerRecordCodecs());
beforeEach(async () => {
  // The counter gives `app_store_1`, `app_store_2` and so on, so no test finds the data of
  // another.
  folder = `app_store_${++folderCount}`;
  await openBoxes();
});
afterEach(() => boxStore.close());

const signedIn = makeLoginUserDetails(
  {
    employeeId: 10_045_678,
    firstName: 'Asha',
    lastName: 'Venn',
    designation: 'Postman',
    officeId: 775,
    officeName: 'Kirdan Nagar S.O',
    officeTypeCode: 'SO',
    officeTypeName: 'Sub Office',
    pincode: 605_001,
    facilityId: 'PH12',
    roleDesignation: 'Mail Deliverer',
  },
  new Date(2025, 2, 9, 9, 30),
);

describe('loaders of the signed-in user details', () => {
  it('before any sign-in: no employee id, office 0, an empty designation, and the others fail', async () => {
    const store = new AppStore();
    // A leftover text proves that loading a missing id clears the holder and does not merely leave
    // it as it was.
    store.holders.employeeId.text = 'stale';
    await expect(store.loadEmployeeId()).resolves.toBeUndefined();
    expect(store.holders.employeeId.text).toBe('');
    await expect(store.loadOfficeId()).resolves.toBe(0);
    await expect(store.loadDesignation()).resolves.toBeUndefined();
    await expect(new SettingsStore().loadOfficeId()).resolves.toBe(0);
    // Kept as functions so that each load starts inside the loop, where its rejection is awaited
    // at once.
    for (const load of [
      () => store.loadFirstName(),
      () => store.loadLastName(),
      () => store.loadOfficeName(),
      () => store.loadOfficeTypeCode(),
      () => store.loadPincode(),
    ]) {
      await expect(load()).rejects.toThrow('No signed-in user details are stored');
    }
  });

  it('after a sign-in: each loader gives its slot and sets its holder on its own store only', async () => {
    // The write is not awaited here or in similar places: the new value can be read from the box
    // right after the call.
    void new SettingsStore().putStoreValue('login_user_details', signedIn);
    const store = new AppStore();
    const other = new AppStore();
    await expect(store.loadEmployeeId()).resolves.toBe(10_045_678);
    await expect(store.loadFirstName()).resolves.toBe('Asha');
    await expect(store.loadLastName()).resolves.toBe('Venn');
    await expect(store.loadDesignation()).resolves.toBe('Postman');
    await expect(store.loadOfficeId()).resolves.toBe(775);
    await expect(store.loadOfficeName()).resolves.toBe('Kirdan Nagar S.O');
    await expect(store.loadOfficeTypeCode()).resolves.toBe('SO');
    await expect(store.loadPincode()).resolves.toBe(605_001);
    expect(store.holders.employeeId.text).toBe('10045678');
    expect(store.holders.officeId.text).toBe('775');
    expect(store.holders.pincode.text).toBe('605001');
    expect(store.holders.officeName.text).toBe('Kirdan Nagar S.O');
    // The box is shared but the holders are not, so loading through one store must leave the texts
    // of the other empty.
    expect(Object.values(other.holders).every((holder) => holder.text === '')).toBe(true);
    expect(store.getLoginUserDetails()).toEqual(signedIn);
  });

  it('shows an empty slot as the empty text; office id 0 for an empty slot', async () => {
    void new SettingsStore().putStoreValue(
      'login_user_details',
      makeLoginUserDetails({ roleDesignation: '' }),
    );
    const store = new AppStore();
    await expect(store.loadPincode()).resolves.toBeUndefined();
    // The returned id falls back to 0, yet the holder stays empty: a missing office is not shown
    // as "0".
    await expect(store.loadOfficeId()).resolves.toBe(0);
    await expect(store.loadFirstName()).resolves.toBeUndefined();
    expect(store.holders.pincode.text).toBe('');
    expect(store.holders.officeId.text).toBe('');
  });

  it('fails on a slot of another type, and on a list too short for the slot', async () => {
    const settings = new SettingsStore();
    // The details are a plain list read by position. Here 512 is a valid employee id, the 7 stands
    // where the first name must be text, and the office id's position lies past the five entries,
    // which gives a `RangeError`.
    void settings.putStoreValue('login_user_details', [512, 7, 'Venn', 1, 42]);
    const store = new AppStore();
    await expect(store.loadFirstName()).rejects.toThrow(TypeError);
    await expect(store.loadDesignation()).rejects.toThrow(TypeError);
    await expect(store.loadEmployeeId()).resolves.toBe(512);
    await expect(store.loadOfficeId()).rejects.toThrow(RangeError);
    // Digits held as text are not converted: the employee id must be stored as a number.
    void settings.putStoreValue('login_user_details', ['512']);
    await expect(store.loadEmployeeId()).rejects.toThrow(TypeError);
  });

  it('keeps the details across a restart', async () => {
    void new SettingsStore().putStoreValue('login_user_details', signedIn);
    await boxStore.close();
    await openBoxes();
    await expect(new AppStore().loadFirstName()).resolves.toBe('Asha');
    // The date passed to `makeLoginUserDetails` sits at index 10, and it must come back from
    // storage as a `Date`.
    expect(new AppStore().getLoginUserDetails()?.[10]).toEqual(new Date(2025, 2, 9, 9, 30));
  });
});

describe('day caches', () => {
  // The two clocks are two minutes apart on either side of midnight, so only the calendar day can
  // tell them apart. Months count from 0, so 2 is March.
  const ninthOfMarch = (): Date => new Date(2025, 2, 9, 23, 59);
  const tenthOfMarch = (): Date => new Date(2025, 2, 10, 0, 1);
  const office = officeType.create({ officeId: 775, officeName: 'Kirdan Nagar S.O' });

  it('gives the record stored today, and nothing on the next day', async () => {
    void new SettingsStore(ninthOfMarch).cacheForToday(775, office);
    expect(mainBox().containsKey('2025-03-09_775')).toBe(true);
    expect(new SettingsStore(ninthOfMarch).readCachedOffice(775)).toEqual(office);
    expect(new SettingsStore(tenthOfMarch).readCachedOffice(775)).toBeUndefined();

    const release = appReleaseType.create({ appVersion: '2.0.0', isActive: true });
    void new SettingsStore(tenthOfMarch).cacheForToday('2.0.0', release);
    expect(new SettingsStore(tenthOfMarch).readCachedAppRelease('2.0.0')).toEqual(release);
    // The day must match exactly: a record stored on the tenth is not found by a clock that still
    // says the ninth.
    expect(new SettingsStore(ninthOfMarch).readCachedAppRelease('2.0.0')).toBeUndefined();
    // Waits for the writes started above without `await`, before the store is closed.
    await boxStore.flush();
  });

  it('fails when the value under the key is another record type', () => {
    const store = new SettingsStore(ninthOfMarch);
    // Offices and releases share the same form of key, day and id, so a release can sit where an
    // office is looked up. The read then throws instead of giving a record of the wrong type.
    void store.cacheForToday(775, appReleaseType.create({}));
    expect(() => store.readCachedOffice(775)).toThrow(TypeError);
  });
});

describe('pin table and flags', () => {
  it('sets the flag with the table, and clears only the flag', async () => {
    const store = new SettingsStore();
    expect(store.hasPinnedKeys()).toBe(false);
    expect(store.readStoredPins()).toBeUndefined();
    const table = { 'api.corvane.example': ['pinA=', 'pinB='] };
    await store.storePinnedKeys(table);
    expect(store.hasPinnedKeys()).toBe(true);
    expect(store.readStoredPins()).toEqual(table);
    await resetPinningKeysFlag();
    expect(new SettingsStore().hasPinnedKeys()).toBe(false);
    // Only the flag is gone; the table stays readable, so a caller has to ask the flag whether the
    // pins still count.
    expect(new SettingsStore().readStoredPins()).toEqual(table);
  });

  // The two rows fail at different stages: the first while the text is parsed, the second on its
  // shape, because a host must map to a list of pins and not to a single text.
  it.each([
    ['a text that is not JSON', '{not json', SyntaxError],
    ['JSON that is not a pin table', '{"host": "pin"}', TypeError],
  ])('fails to read %s', (_, stored, error) => {
    const store = new SettingsStore();
    void store.putStoreValue('pinningKeys', stored);
    expect(() => store.readStoredPins()).toThrow(error);
  });

  it('keeps the acknowledgement details', () => {
    void new AppStore().saveAcknowledgmentDetails('Beat 4', 'Batch 2');
    expect(mainBox().get('acknowledgment_details')).toEqual(['Beat 4', 'Batch 2']);
  });
});

describe('stored tokens', () => {
  async function openStoredTokens(): Promise<unknown> {
    const sealed = mainBox().get('tokens');
    return typeof sealed === 'string' ? openFromBox(tokensKeyName, sealed) : undefined;
  }

  it('keeps the tokens enciphered with the platform key, never in the clear', async () => {
    await new SettingsStore().storeTokens('access-token-1', 'refresh-token-1');
    const stored = mainBox().get('tokens');
    expect(typeof stored).toBe('string');
    expect(stored).not.toContain('access-token-1');
    // Base64 alone would also hide the token from the check above, so the decoded bytes are
    // searched as well.
    expect(atob(stored as string)).not.toContain('access-token-1');
    await expect(openStoredTokens()).resolves.toEqual(['access-token-1', 'refresh-token-1']);
    // The general setter refuses this key at once, which leaves `storeTokens` as the way to write
    // it.
    expect(() => new SettingsStore().putStoreValue('tokens', ['a', 'r'])).toThrow();
  });

  it('removes them, also when the clearing comes while they are being enciphered', async () => {
    await new SettingsStore().storeTokens('a1', 'r1');
    clearStoredTokens();
    expect(mainBox().containsKey('tokens')).toBe(false);

    // Deliberately not awaited: the clearing runs while the enciphering is still under way. The
    // pending call must then drop its result, or the tokens would return after a sign-out.
    const storing = new SettingsStore().storeTokens('a2', 'r2');
    clearStoredTokens();
    await storing;
    expect(mainBox().containsKey('tokens')).toBe(false);
    await boxStore.flush();
  });
});
