import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { ApiClient } from '../../core/api/api_client';
import { appSession } from '../../core/session';
import { keptSendText, serviceSuccess } from '../../core/service_result';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { AppProviders } from '../../test_support/session_testing';
import { holdAnswerBack, standSignedIn, startStandIn } from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import { MeterReadingEntryScreen } from './meter_reading_entry_screen';
import type { RetailReadingJob } from './meter_reading_records';
import { MeterReadingService } from './meter_reading_service';
import { RetailDataCollectionController } from './retail_data_collection_controller';
import { retailDataHolder } from './retail_data_holder';

// The entry screen of one job over the stand-in's situation master.

let sandbox: Sandbox;
// The connection, the log and the file stores are installed before the sign-in. They are shared by
// the tests of this file, unlike the shared controller, which each test makes for itself.
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  const files = new IndexedDbFileStore('meter_reading_entry_screen_files');
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  await standSignedIn(demoUsers.meterReader, 'meter_reading_entry_screen_test');
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
afterEach(cleanup);

/**
 * Leaves out office, beat and other optional fields, so the screen also has to cope with a value
 * that is not there.
 */
const entryJob: RetailReadingJob = {
  order_id: 5200101,
  retail_service_id: 182,
  consumer_name: 'Anand Merrow',
};

/**
 * A controller with a fixed position and device id, always online; `service` is given where a test
 * needs its own time limit.
 */
function sharedController(service?: MeterReadingService): RetailDataCollectionController {
  return new RetailDataCollectionController(
    {
      locate: () => Promise.resolve({ position: { latitude: 21.1531, longitude: 79.0712 } }),
      loadDeviceId: () => Promise.resolve('DEVICE000000001'),
      isOffline: () => false,
      now: () => new Date(),
    },
    service,
  );
}

/**
 * Opens the screen for entryJob. A test can pass a controller it has already brought into some
 * state; the same one is returned for checks.
 */
async function openEntry(shared = sharedController()): Promise<RetailDataCollectionController> {
  screenSize.install(new SettableScreenSize(375, 812));
  const holders = new HolderRegistry().register(retailDataHolder, () => shared);
  // The holder is loaded before the render, so the screen finds the shared controller at once.
  await holders.load(retailDataHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) =>
      name === 'mgl_record_reading' ? <MeterReadingEntryScreen /> : <p>page {name}</p>,
  });
  // Pushed before the render, so the entry screen is already on top when the view first draws. The
  // result is not awaited, as a pushed route's result comes only when it is closed.
  void navigator.pushNamed('mgl_record_reading', entryJob);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return shared;
}

async function chooseRemark(remark: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /Select Remark/ }));
  await userEvent.click(screen.getByRole('option', { name: remark }));
}

/**
 * Queries instead of gets, because a missing field is a valid answer here: some remarks ask for no
 * reading.
 */
const readingField = () => screen.queryByRole('textbox', { name: /Enter meter reading/ });
const photoCells = () => screen.queryAllByRole('button', { name: /^Take photo/ });

it('asks for what the chosen remark needs, and never shows photos of an earlier remark', async () => {
  const shared = await openEntry();
  expect(screen.getByText('Anand Merrow')).toBeTruthy();
  // getByText fails on several matches, so exactly one dash is shown for a missing value.
  expect(screen.getByText('-')).toBeTruthy();
  // The situations load without the test waiting for them; before that there are no remarks to
  // choose.
  await waitFor(() => expect(shared.state.kind).toBe('retailPhotos'));
  // A photo is in the shared state while no remark is chosen, and the photo region must still stay
  // hidden.
  await shared.add({ type: 'addRetailPhoto', photo: 'tmp/earlier.jpg' });
  expect(screen.queryByRole('region', { name: 'Photos' })).toBeNull();

  await chooseRemark('Meter read normally');
  expect(screen.getByText('Photograph the dial and the meter number')).toBeTruthy();
  expect(readingField()).toBeTruthy();
  expect(screen.getByText('Capture 2 image(s)')).toBeTruthy();
  expect(photoCells()).toHaveLength(2);
  // Choosing the remark emptied the list, so the earlier photo does not fill one of the two cells.
  expect(shared.state).toMatchObject({ photos: [] });

  await chooseRemark('Consumer refused entry');
  expect(readingField()).toBeNull();
  // No photo is asked for, but the reading goes with its photo document.
  expect(screen.getByText('Capture 1 image(s)')).toBeTruthy();
  expect(photoCells()).toHaveLength(1);
});

it('opens with the reading whose answer came too late, says it is sent again, and drops it at a change', async () => {
  // The reading was sent from this form before, and its answer came after the client's limit.
  // Its document's upload, which the controller's tests run, is taken as given here.
  const service = new MeterReadingService(new ApiClient({ timeoutMs: 300 }));
  vi.spyOn(service, 'uploadMglImage').mockResolvedValue(serviceSuccess(1));
  const shared = sharedController(service);
  // The situation submitted below is taken from the loaded state, so this has to come first.
  await shared.add({ type: 'loadMglSituations' });
  const situation = shared.state.kind === 'retailPhotos' ? shared.state.situations[0] : undefined;
  if (!situation) throw new Error('No situation');
  await shared.add({ type: 'addRetailPhoto', photo: 'tmp/dial.jpg' });
  const document = `${await appFolders.get().temporary()}/mgl_5200101.pdf`;
  // The kept document needs a real file, since the entry controller checks that it exists before
  // it uses it again.
  await appFiles.get().writeBytes(document, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
  await holdAnswerBack(
    sandbox,
    'POST',
    '/becrm/crm/v1/retail/post-retail-data-collection-outbound',
    1000,
  );
  // The client stops waiting after 300 ms and the answer is held for 1000 ms, so this ends as a
  // failure and the reading is kept.
  await shared.add({
    type: 'submitMeterReading',
    job: entryJob,
    situation,
    reading: '00951',
    document,
    createdBy: Number(demoUsers.meterReader.userId),
    createdOfficeId: demoUsers.meterReader.office.officeId,
  });
  // Empties the form's photos, so that tmp/dial.jpg can only come back from the kept reading.
  await shared.add({ type: 'clearRetailPhotos' });

  await openEntry(shared);
  expect(await screen.findByText(keptSendText)).toBeTruthy();
  // The kept remark, with what it asks for.
  expect(await screen.findByText('Photograph the dial and the meter number')).toBeTruthy();
  expect((readingField() as HTMLInputElement | null)?.value).toBe('00951');
  expect(shared.state).toMatchObject({ photos: ['tmp/dial.jpg'] });

  // Typing one digit makes the text differ from the reading that was sent. That is an edit: the
  // notice goes away and the shared controller forgets the kept reading.
  await userEvent.type(readingField() as HTMLElement, '2');
  expect(screen.queryByText(keptSendText)).toBeNull();
  expect(shared.keptReading(entryJob)).toBeUndefined();
});
