import { isJsonMap, type JsonMap } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import { deviceInfoReader } from '../../platform/device_info';
import { hardwareScannerService, scannerFlags } from '../../platform/hardware_scanner';
import { nativeBridge } from '../../platform/native_bridge';

// Whether the device scans with a built-in scanner: asked when a home screen comes up, kept in
// `scannerFlags` for the screens that offer a scanner field (bulk pickup).

/** What a home screen keeps of the detection. */
export interface ScannerDetails {
  readonly deviceModel: string;
  readonly isZebraDevice: boolean;
  readonly isDataWedgeAvailable: boolean;
  readonly deviceInfo: Readonly<Record<string, unknown>>;
}

const print = (line: string): void => consoleLog.get().print(line);

const zebraMakers = ['zebra', 'symbol', 'motorola solutions'];

export async function checkScannerManufacturer(): Promise<
  Pick<ScannerDetails, 'deviceModel' | 'isZebraDevice'>
> {
  try {
    const { manufacturer, model } = await deviceInfoReader.get().read();
    const lower = manufacturer.toLowerCase();
    const isZebraDevice = zebraMakers.some((maker) => lower.includes(maker));
    print(`Device Manufacturer: ${manufacturer}`);
    print(`Device Model: ${model}`);
    print(`Is Zebra Device: ${isZebraDevice}`);
    return { deviceModel: model, isZebraDevice };
  } catch (error) {
    print(`Error checking device manufacturer: ${String(error)}`);
    return { deviceModel: '', isZebraDevice: false };
  }
}

/** Sets both scanner flags from the channel's answer; a failure leaves them as they were. */
export async function checkDataWedgeAvailable(): Promise<boolean> {
  try {
    const available = await nativeBridge.get().invokeChannel('isDataWedgeAvailable');
    if (typeof available !== 'boolean') {
      throw new TypeError(`isDataWedgeAvailable answered ${String(available)}`);
    }
    const { brand } = await deviceInfoReader.get().read();
    const unionTek = brand === 'UnionTek';
    scannerFlags.install({ hasHardwareScanner: available || unionTek, isUnionTekDevice: unionTek });
    print(`DataWedge Available: ${available}`);
    return available;
  } catch (error) {
    print(`Error checking DataWedge: ${String(error)}`);
    return false;
  }
}

export async function readScannerDeviceInfo(): Promise<JsonMap | undefined> {
  try {
    const info = await nativeBridge.get().invokeChannel('getDeviceInfo');
    if (!isJsonMap(info)) throw new TypeError(`getDeviceInfo answered ${String(info)}`);
    print(JSON.stringify(info));
    return info;
  } catch (error) {
    print(String(error));
    return undefined;
  }
}

/** The three detection steps, one after the other. */
export async function detectHardwareScanner(): Promise<ScannerDetails> {
  const maker = await checkScannerManufacturer();
  const isDataWedgeAvailable = await checkDataWedgeAvailable();
  const deviceInfo = (await readScannerDeviceInfo()) ?? {};
  return { ...maker, isDataWedgeAvailable, deviceInfo };
}

/** Starts the scanner service and prints what it reports. */
export async function printScannerServiceInfo(): Promise<void> {
  try {
    const info = await hardwareScannerService.get().init();
    print(`modelName: ${info.model}`);
    print(`Serial Number: ${info.kind}`);
    print(`Model: ${info.manufacturer}`);
    print(`Device Name: ${info.deviceName}`);
  } catch (error) {
    print(String(error));
  }
}
