import '../../src/main';
import { isJsonMap } from '../../src/storage/json_fields';
import { parseCalendarEntry } from '../../src/shared/inspection/inspection_records';
import { appNavigatorKey } from '../../src/ui/navigator';

// The whole app, as `npm start` serves it, plus one opener for browser tests: the physical
// inspection of the visit whose calendar entry the page is sent.

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.origin !== location.origin || !isJsonMap(event.data)) return;
  const { entry } = event.data;
  if (isJsonMap(entry)) {
    void appNavigatorKey.current.pushNamed('physicalInspection', parseCalendarEntry(entry));
  }
});
