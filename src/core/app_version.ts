import { packageInfo } from '../platform/package_info';
import { createPort } from '../platform/port';
import { TextHolder } from '../platform/text_holder';

/** The installed version, shown beside "Version" in the drawer. */
export const appVersionText = createPort(() => new TextHolder());

/** Reads the version of the installed package and publishes it in `appVersionText`. */
export function loadAppVersion(): string {
  const { version } = packageInfo.get();
  appVersionText.get().text = version;
  return version;
}
