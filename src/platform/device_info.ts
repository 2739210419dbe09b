import { createPort } from './port';

/** What the platform tells of the device. */
export interface DeviceInfo {
  /** The release name of the operating system version, as the system settings show it. */
  readonly osRelease: string;
  /** The build identifier of the operating system image. */
  readonly buildId: string;
  readonly manufacturer: string;
  /** The brand the maker sells the device under. */
  readonly brand: string;
  readonly model: string;
}

export interface DeviceInfoReader {
  read(): Promise<DeviceInfo>;
}

interface UserAgentData {
  getHighEntropyValues(hints: readonly string[]): Promise<{
    platformVersion?: string;
    model?: string;
  }>;
}

/**
 * A browser tells only what its user-agent hints give: the system version and, on phones, the
 * model. It knows neither the maker nor the system's build.
 */
export class BrowserDeviceInfoReader implements DeviceInfoReader {
  async read(): Promise<DeviceInfo> {
    const hints = (globalThis.navigator as { userAgentData?: UserAgentData } | undefined)
      ?.userAgentData;
    const values =
      (await hints?.getHighEntropyValues(['platformVersion', 'model']).catch(() => undefined)) ??
      {};
    const android = /Android (\d+(?:\.\d+)*)/.exec(globalThis.navigator?.userAgent ?? '');
    return {
      osRelease: android?.[1] ?? values.platformVersion ?? '',
      buildId: '',
      manufacturer: '',
      brand: '',
      model: values.model ?? '',
    };
  }
}

export const deviceInfoReader = createPort<DeviceInfoReader>(() => new BrowserDeviceInfoReader());

/** The device's Wi-Fi addresses; each is the empty text when the platform gives none. */
export interface NetworkAddressReader {
  readWifiIp(): Promise<string>;
  readWifiGatewayIp(): Promise<string>;
}

// A page sees no network interfaces.
export const networkAddressReader = createPort<NetworkAddressReader>(() => ({
  readWifiIp: () => Promise.resolve(''),
  readWifiGatewayIp: () => Promise.resolve(''),
}));
