import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { AppProviders } from '../../test_support/session_testing';
import { standSignedIn, startStandIn } from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import { MeterReadingEntryScreen } from './meter_reading_entry_screen';
import { RetailDataCollectionController } from './retail_data_collection_controller';
import { retailDataHolder } from './retail_data_holder';

// The entry screen of one job over the stand-in's situation master.

let sandbox: Sandbox;
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(demoUsers.meterReader, 'meter_reading_entry_screen_test');
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
afterEach(cleanup);

async function openEntry(): Promise<RetailDataCollectionController> {
  screenSize.install(new SettableScreenSize(375, 812));
  const shared = new RetailDataCollectionController({
    locate: () => Promise.resolve({}),
    loadDeviceId: () => Promise.resolve(''),
    isOffline: () => false,
    now: () => new Date(),
  });
  const holders = new HolderRegistry().register(retailDataHolder, () => shared);
  await holders.load(retailDataHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) =>
      name === 'mgl_record_reading' ? <MeterReadingEntryScreen /> : <p>page {name}</p>,
  });
  void navigator.pushNamed('mgl_record_reading', {
    order_id: 5200101,
    retail_service_id: 182,
    consumer_name: 'Anand Merrow',
  });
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

const readingField = () => screen.queryByRole('textbox', { name: /Enter meter reading/ });
const photoCells = () => screen.queryAllByRole('button', { name: /^Take photo/ });

it('asks for what the chosen remark needs, and never shows photos of an earlier remark', async () => {
  const shared = await openEntry();
  expect(screen.getByText('Anand Merrow')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  await waitFor(() => expect(shared.state.kind).toBe('retailPhotos'));
  await shared.add({ type: 'addRetailPhoto', photo: 'tmp/earlier.jpg' });
  expect(screen.queryByRole('region', { name: 'Photos' })).toBeNull();

  await chooseRemark('Meter read normally');
  expect(screen.getByText('Photograph the dial and the meter number')).toBeTruthy();
  expect(readingField()).toBeTruthy();
  expect(screen.getByText('Capture 2 image(s)')).toBeTruthy();
  expect(photoCells()).toHaveLength(2);
  expect(shared.state).toMatchObject({ photos: [] });

  await chooseRemark('Consumer refused entry');
  expect(readingField()).toBeNull();
  // No photo is asked for, but the reading goes with its photo document.
  expect(screen.getByText('Capture 1 image(s)')).toBeTruthy();
  expect(photoCells()).toHaveLength(1);
});
