import { consoleLog } from '../../platform/console_log';
import { deviceInfoReader, networkAddressReader } from '../../platform/device_info';
import { packageInfo } from '../../platform/package_info';
import { pinnedHostCheck } from '../../core/api/certificate_pinning';
import { createEngine } from '../../core/api/engine';
import { appConfig } from '../../core/app_config';
import { Endpoints } from '../../core/endpoints';
import { appSession, signedInUser } from '../../core/session';
import { encryptAesGcm } from '../../core/text_cipher';
import type { Coordinates } from '../../shared/position/distance';

// The sign-in device record: from which device, place, network and app version the user signed
// in. It travels sealed with `PINNING_KEY`.

/** The installed package's version name. */
export function readAppVersion(): string {
  return packageInfo.get().version;
}

export interface LoginDeviceRecord {
  readonly office_id: string;
  readonly user_id: string;
  readonly screen: 'login';
  readonly end_point: 'login';
  readonly parameter: Readonly<Record<string, never>>;
  readonly payload: Readonly<Record<string, never>>;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly private_ip: string;
  readonly public_ip: string;
  readonly app_version: string;
  readonly device_version: string;
  readonly model: string;
  readonly device_id: string;
  readonly method: 'POST';
}

/** A position fix for the record; its error text is not used. */
export type PositionFix = () => Promise<{ readonly position?: Coordinates }>;

const noGateway = '1.1.1.1';

/** Gathers the facts and builds the record, in the order of its members. */
export async function gatherLoginDeviceRecord(
  fetchPosition: PositionFix,
): Promise<LoginDeviceRecord> {
  const position = await fetchPosition()
    .then((result) => result.position)
    .catch(() => undefined);
  const device = await deviceInfoReader.get().read();
  const network = networkAddressReader.get();
  const wifiIp = await network.readWifiIp();
  const gatewayIp = await network.readWifiGatewayIp();
  const version = readAppVersion();
  const user = signedInUser();
  return {
    office_id: String(user.officeId),
    user_id: user.employeeId,
    screen: 'login',
    end_point: 'login',
    parameter: {},
    payload: {},
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    private_ip: wifiIp,
    public_ip: gatewayIp === '' ? noGateway : gatewayIp,
    app_version: `VXM|${version}`,
    device_version: device.osRelease,
    model: `${device.manufacturer}|${device.model}`,
    device_id: device.buildId,
    method: 'POST',
  };
}

/** Seals and sends the record; any failure ends it silently, the sign-in is not affected. */
export async function postDeviceDetails(record: LoginDeviceRecord): Promise<void> {
  const console = consoleLog.get();
  try {
    const engine = createEngine({
      pinCheck: pinnedHostCheck,
      sessionCheck: false,
    });
    const text = JSON.stringify(record);
    const sealed = await encryptAesGcm(appConfig().pinningKey, text);
    console.debug(text);
    const reply = await engine.post(
      Endpoints.deviceDetails,
      { payload: sealed },
      {
        headers: {
          'Content-Type': 'application/json',
          Accept: '*/*',
          Authorization: `Bearer ${appSession.get().accessToken ?? ''}`,
        },
      },
    );
    console.debug(`app Log -  ${JSON.stringify(reply.data)}`);
  } catch {
    // The record is lost; nothing is shown.
  }
}

/** Gathers the facts, then hands the record to `postDeviceDetails` without waiting for it. */
export async function buildLoginDeviceLog(fetchPosition: PositionFix): Promise<void> {
  try {
    const record = await gatherLoginDeviceRecord(fetchPosition);
    consoleLog.get().debug(JSON.stringify(record));
    void postDeviceDetails(record);
  } catch {
    // A device fact that cannot be read loses the record, never the sign-in.
  }
}
