import { useEffect } from 'react';
import { consoleLog } from '../../platform/console_log';
import {
  beatMapLocationEvent,
  type BeatMapController,
  readBeatMapPointsEvent,
} from './beat_map_controller';

/** How often the stored points are read again. */
export const beatMapRefreshMs = 5000;

/**
 * While the screen is shown: the end marker goes to the device's position at once, and the
 * stored points are read every 5 seconds, the first time 5 seconds after the start. The refresh
 * stops when the screen closes.
 */
export function useBeatMapRefresh(controller: BeatMapController): void {
  useEffect(() => {
    void controller.add(beatMapLocationEvent);
    const timer = setInterval(() => {
      controller.add(readBeatMapPointsEvent).catch((error: unknown) => {
        consoleLog.get().print(`The beat map's points could not be read: ${String(error)}`);
      });
    }, beatMapRefreshMs);
    return () => clearInterval(timer);
  }, [controller]);
}
