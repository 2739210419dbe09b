/*
 * Runs the detection steps against installed doubles of the device info reader and the native
 * bridge, then reads the outcome from the shared scanner flags. Flags and printed lines outlive a
 * test, so both are reset before the next; a test installs its device first and then awaits the
 * detection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../../platform/console_log';
import {
  BrowserDeviceInfoReader,
  deviceInfoReader,
  type DeviceInfo,
} from '../../platform/device_info';
import { scannerFlags } from '../../platform/hardware_scanner';
import { BrowserNativeBridge, nativeBridge, type NativeBridge } from '../../platform/native_bridge';
import * as detection from './scanner_detection';

const printed: string[] = [];

beforeEach(() => {
  printed.length = 0;
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
  // A failed check leaves the flags untouched, so a true from an earlier test would spoil the
  // cases that expect false.
  scannerFlags.install({ hasHardwareScanner: false, isUnionTekDevice: false });
});

/** A device of the given brand whose channel answers as given. */
function device(brand: string, dataWedge: () => Promise<unknown>, manufacturer = 'Acme'): void {
  const info: DeviceInfo = { osRelease: '13', buildId: 'b', manufacturer, brand, model: 'TC21' };
  deviceInfoReader.install({ read: () => Promise.resolve(info) });
  const bridge: NativeBridge = new BrowserNativeBridge();
  // Other methods, such as `getDeviceInfo`, get a plain object, whatever the DataWedge answer is.
  bridge.invokeChannel = (method) =>
    method === 'isDataWedgeAvailable' ? dataWedge() : Promise.resolve({ serial: 'S1' });
  nativeBridge.install(bridge);
}

describe('hardware scanner detection', () => {
  beforeEach(() => vi.restoreAllMocks());

  // The last two columns are the expected scanner flag and UnionTek flag. For the first row the
  // service's false is joined with the brand match, false || true, which gives true. The brand is
  // compared exactly, so lower case fails; null is not a boolean and throws before the flags are
  // set.
  it.each<[string, string, () => Promise<unknown>, boolean, boolean]>([
    [
      'a UnionTek device whose service says no',
      'UnionTek',
      () => Promise.resolve(false),
      true,
      true,
    ],
    ['another brand whose service says yes', 'Zebra', () => Promise.resolve(true), true, false],
    ['the brand in lower case', 'uniontek', () => Promise.resolve(false), false, false],
    [
      'a phone without the method',
      'UnionTek',
      () => Promise.reject(new Error('absent')),
      false,
      false,
    ],
    ['a reply of null', 'UnionTek', () => Promise.resolve(null), false, false],
  ])('%s', async (_, brand, dataWedge, hasScanner, unionTek) => {
    device(brand, dataWedge);
    await detection.detectHardwareScanner();
    expect(scannerFlags.get()).toEqual({
      hasHardwareScanner: hasScanner,
      isUnionTekDevice: unionTek,
    });
  });

  it('keeps the flags of an earlier run when the channel fails', async () => {
    // The bridge calls `answer` through an arrow function, so assigning a new one changes the
    // reply of the bridge already installed.
    let answer: () => Promise<unknown> = () => Promise.resolve(true);
    device('Zebra', () => answer());
    await detection.detectHardwareScanner();
    answer = () => Promise.reject(new Error('gone'));
    await detection.detectHardwareScanner();
    expect(scannerFlags.get().hasHardwareScanner).toBe(true);
    expect(printed).toContain('Error checking DataWedge: Error: gone');
  });

  it('leaves both flags false in a plain browser', async () => {
    deviceInfoReader.install(new BrowserDeviceInfoReader());
    nativeBridge.install(new BrowserNativeBridge());
    const details = await detection.detectHardwareScanner();
    expect(details.isDataWedgeAvailable).toBe(false);
    expect(scannerFlags.get()).toEqual({ hasHardwareScanner: false, isUnionTekDevice: false });
  });

  // 'Motorola Solutions Inc.' in lower case contains the entry 'motorola solutions'; 'Motorola' is
  // shorter than that entry and contains none of the three.
  it.each([
    ['Zebra Technologies', true],
    ['SYMBOL', true],
    ['Motorola Solutions Inc.', true],
    ['Motorola', false],
  ])('takes the maker %s for a Zebra device: %s', async (manufacturer, zebra) => {
    device('x', () => Promise.resolve(false), manufacturer);
    expect(await detection.checkScannerManufacturer()).toEqual({
      deviceModel: 'TC21',
      isZebraDevice: zebra,
    });
  });
});
