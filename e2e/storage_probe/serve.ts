import { buildProbePage, type ProbePage } from '../probe_page';
import type { ProbeMode } from './probe_modes';

export type StorageProbe = ProbePage<ProbeMode>;

/** The page that runs the app's own storage code on the app's origin. */
export function buildStorageProbe(): Promise<StorageProbe> {
  return buildProbePage<ProbeMode>(import.meta.dirname, '/__storage_probe/');
}
