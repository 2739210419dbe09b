import { version } from '../../package.json';
import { createPort } from './port';

/** What the platform knows of the installed package. */
export interface PackageInfo {
  /** The version name, as the platform's app settings show it. */
  readonly version: string;
}

// In a browser the installed package is the build, whose version is the project's.
export const packageInfo = createPort<PackageInfo>(() => ({ version }));
