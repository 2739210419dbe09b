import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../platform/device_info';
import type { NativeBridge } from '../../platform/native_bridge';

const printed: string[] = [];

/** A fresh process on a device of the given brand whose channel answers as given. */
async function device(brand: string, dataWedge: () => Promise<unknown>, manufacturer = 'Acme') {
  vi.resetModules();
  printed.length = 0;
  const { consoleLog } = await import('../../platform/console_log');
  const { deviceInfoReader } = await import('../../platform/device_info');
  const { nativeBridge, BrowserNativeBridge } = await import('../../platform/native_bridge');
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
  const info: DeviceInfo = { osRelease: '13', buildId: 'b', manufacturer, brand, model: 'TC21' };
  deviceInfoReader.install({ read: () => Promise.resolve(info) });
  const bridge: NativeBridge = new BrowserNativeBridge();
  bridge.invokeChannel = (method) =>
    method === 'isDataWedgeAvailable' ? dataWedge() : Promise.resolve({ serial: 'S1' });
  nativeBridge.install(bridge);
  return import('./scanner_detection');
}

describe('hardware scanner detection', () => {
  beforeEach(() => vi.restoreAllMocks());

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
    const detection = await device(brand, dataWedge);
    await detection.detectHardwareScanner();
    expect(detection.hasHardwareScanner()).toBe(hasScanner);
    expect(detection.isUnionTekDevice()).toBe(unionTek);
  });

  it('keeps the flags of an earlier run when the channel fails', async () => {
    let answer: () => Promise<unknown> = () => Promise.resolve(true);
    const detection = await device('Zebra', () => answer());
    await detection.detectHardwareScanner();
    answer = () => Promise.reject(new Error('gone'));
    await detection.detectHardwareScanner();
    expect(detection.hasHardwareScanner()).toBe(true);
    expect(printed).toContain('Error checking DataWedge: Error: gone');
  });

  it('leaves both flags false in a plain browser', async () => {
    vi.resetModules();
    const detection = await import('./scanner_detection');
    const { consoleLog } = await import('../../platform/console_log');
    consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
    const details = await detection.detectHardwareScanner();
    expect(details.isDataWedgeAvailable).toBe(false);
    expect([detection.hasHardwareScanner(), detection.isUnionTekDevice()]).toEqual([false, false]);
  });

  it.each([
    ['Zebra Technologies', true],
    ['SYMBOL', true],
    ['Motorola Solutions Inc.', true],
    ['Motorola', false],
  ])('takes the maker %s for a Zebra device: %s', async (manufacturer, zebra) => {
    const detection = await device('x', () => Promise.resolve(false), manufacturer);
    expect(await detection.checkScannerManufacturer()).toEqual({
      deviceModel: 'TC21',
      isZebraDevice: zebra,
    });
  });
});
