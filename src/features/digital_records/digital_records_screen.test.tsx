/*
 * Drives the whole page through the DOM against a sandbox server reached over a real HTTP
 * connection, with the date picker and the file viewer replaced by doubles. One sandbox and one
 * signed-in user serve all the tests, while the stores, the viewer, the snack bars and the queued
 * picker answers are renewed before each. A test opens the page, works its buttons and fields by
 * their accessible names, and waits for the result region; where it needs a special reply it sets
 * one with `answerWith`, which is cleared afterwards.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startOfToday, subDays } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { demoSbJournalRows } from '../../../sandbox/services/master_reports';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { datePicker, type DatePickRequest } from '../../platform/date_picker';
import { fileViewer } from '../../platform/file_viewer';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { FakeFileViewer } from '../../test_support/file_doubles';
import {
  answerWith,
  atSeedMoment,
  clearAnswers,
  standSignedIn,
  startStandIn,
} from '../../test_support/stand_in';
import { appSnackBars, SnackBarHost, SnackBarQueue } from '../../ui/snack_bar';
import { DigitalRecordsScreen } from './digital_records_screen';

// The page over the stand-in's demo inspector: his office's three branch offices, and the
// journals that Lantern Road B.O keeps.

const inspector = demoUsers.inspector;
const lanternRoad = demoOffices.lanternRoad;
let sandbox: Sandbox;
let viewer: FakeFileViewer;
let stores = 0;
/**
 * Holds each request the page made to the picker, while `pickedDays` queues the answers. Both must
 * be set back before each test, as the picker double is installed once for the file.
 */
const picks: DatePickRequest[] = [];
let pickedDays: (Date | undefined)[] = [];

beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(inspector, 'digital_records_screen_test');
  // The page asks for the branch offices of this `officeId`, so it must be an office the sandbox
  // knows. The name is padded with spaces, which the title block trims.
  appSession.get().replaceUser(
    copyLoggedInUser(emptyLoggedInUser, {
      officeId: inspector.office.officeId,
      officeName: ` ${inspector.office.officeName} `,
      employeeId: inspector.userId,
    }),
  );
  datePicker.install({
    // An empty queue answers undefined, which the page takes as a dismissed picker.
    pick: (request) => {
      picks.push(request);
      return Promise.resolve(pickedDays.shift());
    },
  });
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
beforeEach(() => {
  // The screen's today and the stand-in's are the seed's.
  atSeedMoment(sandbox);
  // A new store per test matters here because one test puts a folder where the CSV file would go;
  // in a shared store that folder would make other exports of the same name fail.
  const files = new IndexedDbFileStore(`digital_records_screen_${++stores}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  viewer = new FakeFileViewer();
  fileViewer.install(viewer);
  appSnackBars.install(new SnackBarQueue());
  picks.length = 0;
  pickedDays = [];
});
// The sandbox outlives each test, so a reply left set, such as the 503 for the journals, would
// answer the next test's fetch.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await clearAnswers(sandbox);
});

const journalsPath = '/bemasterreports/v1/digital-records/journals';

/**
 * Waits for the hint of the office dropdown, which is drawn only once the list of branch offices
 * has come; until then a progress bar stands there. A test in which the list fails cannot use this
 * helper.
 */
async function openPage(): Promise<void> {
  render(
    <>
      <DigitalRecordsScreen />
      <SnackBarHost />
    </>,
  );
  await screen.findByText('Select a branch office');
}

const kind = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));
const fetch = () => fireEvent.click(screen.getByRole('button', { name: 'Fetch' }));
/**
 * Looked up anew at each call, because the region goes away while a fetch is loading and a new
 * element takes its place.
 */
const resultArea = () => screen.getByRole('region', { name: 'Result' });

async function pickOffice(label: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /Branch office/ }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

describe('the digital repository page', () => {
  it("lists, totals, searches and exports the day's SB journal of a branch office", async () => {
    await openPage();
    expect(screen.getByText('Dunmere H.O')).toBeTruthy();
    expect(screen.getByText('Nothing fetched yet.')).toBeTruthy();
    expect(screen.getByText('Select the branch office and the date, then tap Fetch.')).toBeTruthy();
    // Without an office nothing is sent, but the press sets `fetchAttempted`. That lets the
    // message show, and it is also what makes the later kind change fetch by itself.
    fetch();
    expect(await screen.findByText('Select the branch office.')).toBeTruthy();

    await pickOffice(`${lanternRoad.officeName} (${lanternRoad.officeId})`);
    fetch();
    await within(await screen.findByRole('region', { name: 'Result' })).findByText(
      `${demoSbJournalRows} records`,
    );
    expect(
      screen.getByText(`SB Journal · ${lanternRoad.officeName} · on ${dayText(startOfToday())}`),
    ).toBeTruthy();
    const cards = screen.getAllByRole('listitem');
    // Only the cards in view and a few beyond are drawn, so there are some, yet fewer than the
    // records counted above.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(demoSbJournalRows);
    expect(within(cards[0] as HTMLElement).getByText('#1')).toBeTruthy();
    const totals = screen.getByRole('region', { name: 'Totals' });
    expect(within(totals).getByText('TOTAL')).toBeTruthy();

    // The search is trimmed and lowercased before it is matched, so the spaces and capitals still
    // find the rows of Meera Castell.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search the records' }), {
      target: { value: '  MEERA ' },
    });
    expect(within(resultArea()).getByText(`5 of ${demoSbJournalRows} records`)).toBeTruthy();
    expect(within(totals).getByText('TOTAL (OF THE RECORDS SHOWN)')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Download CSV' }));
    await waitFor(() => expect(viewer.opened).toHaveLength(1));
    const [file] = viewer.opened;
    expect(file?.path).toBe(
      `temporary/SB_Journal_${lanternRoad.officeId}_${dayText(startOfToday())}.csv`,
    );
    // The first three bytes are the byte order mark. The export takes the rows the search left, so
    // the five found make six lines with the header.
    const lines = new TextDecoder().decode(file?.bytes.slice(3)).split('\r\n');
    expect(lines).toHaveLength(6);
    expect(lines.slice(1).every((line) => line.includes('Meera Castell'))).toBe(true);

    // A kind change once Fetch was pressed fetches at once, and empties the search.
    kind('RD Journal');
    // The anchored pattern fits the plain count only; with a search still active the chip would
    // read like "5 of 20 records" and not match.
    await within(await screen.findByRole('region', { name: 'Result' })).findByText(/^\d+ records$/);
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
  });

  it('reads the BO daily account with its balances, the closing one derived', async () => {
    await openPage();
    // The kind is changed here before Fetch was ever pressed, so the change alone sends nothing.
    await pickOffice(`${lanternRoad.officeName} (${lanternRoad.officeId})`);
    kind('BO Daily Account');
    fetch();
    await within(await screen.findByRole('region', { name: 'Result' })).findByText('5 records');
    expect(screen.getByText('OPENING BALANCE')).toBeTruthy();
    expect(screen.getAllByText('Receipt').length).toBeGreaterThan(0);

    // The reply has no payments, so neither that figure nor the closing balance derived from it
    // can be shown: these are the two dashes expected below. Receipts come as a string and must
    // still be read as an amount.
    await answerWith(sandbox, {
      method: 'GET',
      path: '/bemasterreports/v1/digital-records/boda',
      body: { success: true, data: { opening_balance: 1000, receipts: '250', boda_reports: [] } },
    });
    // Nothing is queued yet, so this first tap is a dismissed picker and the date must stay today;
    // the second tap gets yesterday.
    fireEvent.click(screen.getByRole('button', { name: 'DATE ' + dayText(startOfToday()) }));
    pickedDays = [subDays(startOfToday(), 1)];
    fireEvent.click(screen.getByRole('button', { name: /^DATE/ }));
    // The new date no longer matches the fetched query key, so the page falls back to its idle
    // notice until Fetch is pressed again.
    await screen.findByText('Nothing fetched yet.');
    fetch();
    await within(await screen.findByRole('region', { name: 'Result' })).findByText('0 records');
    const tiles = within(resultArea());
    expect(tiles.getByText('₹1,000')).toBeTruthy();
    expect(tiles.getAllByText('—')).toHaveLength(2);
    expect(
      tiles.getByText(
        `No record of the BO Daily Account for ${lanternRoad.officeName} on ${dayText(subDays(startOfToday(), 1))}.`,
      ),
    ).toBeTruthy();
    // The picker offers 2015 to today; a dismissed one changed nothing.
    expect(picks[0]).toMatchObject({ first: new Date(2015, 0, 1), last: startOfToday() });
  });

  it('types an office id for a period kind and checks the period before fetching', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Type an office id' }));
    kind('Postman Book');
    expect(screen.getByText('Type the office id and the period, then tap Fetch.')).toBeTruthy();
    // The letter is dropped as it is typed, which leaves 21100013, the id of the demo branch
    // office.
    fireEvent.change(screen.getByRole('textbox', { name: 'Office ID' }), {
      target: { value: '21a100013' },
    });
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Office ID' }).value).toBe(
      String(lanternRoad.officeId),
    );
    // The period starts out ending today. Moving FROM to today and then TO to three days earlier
    // turns it round, which only the press of Fetch reports.
    pickedDays = [startOfToday()];
    fireEvent.click(screen.getByRole('button', { name: /^TO/ }));
    pickedDays = [startOfToday()];
    fireEvent.click(screen.getByRole('button', { name: /^FROM/ }));
    // The picker answers through a promise, and the next pick sends the other end as the
    // controller then holds it, so the new FROM must have arrived first.
    await screen.findByRole('button', { name: `FROM ${dayText(startOfToday())}` });
    pickedDays = [subDays(startOfToday(), 3)];
    fireEvent.click(screen.getByRole('button', { name: /^TO/ }));
    await screen.findByRole('button', { name: `TO ${dayText(subDays(startOfToday(), 3))}` });
    fetch();
    expect(await screen.findByText('The period ends before it starts.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
    expect(screen.getByRole('button', { name: 'Last 7 days' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await within(await screen.findByRole('region', { name: 'Office and period' })).findByRole(
      'button',
      { name: 'Fetch' },
    );
    fetch();
    // The count is left open, and the optional "s" lets a single record pass too.
    await within(await screen.findByRole('region', { name: 'Result' })).findByText(/records?$/);
    expect(
      screen.getByText(new RegExp(`^Postman Book · ${lanternRoad.officeName} · from `)),
    ).toBeTruthy();

    // Back to the list: the typed id is gone.
    fireEvent.click(screen.getByRole('button', { name: 'Pick from the list' }));
    // Toggling the entry mode clears the office id in the controller, and the field empties with
    // it, so the old id does not come back.
    fireEvent.click(screen.getByRole('button', { name: 'Type an office id' }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Office ID' }).value).toBe('');
  });

  it('shows a failed fetch with Retry, a single record without totals, and a failed export', async () => {
    await answerWith(sandbox, {
      method: 'GET',
      path: journalsPath,
      status: 503,
      body: { message: 'The journals are being rebuilt' },
    });
    await openPage();
    await pickOffice(`${lanternRoad.officeName} (${lanternRoad.officeId})`);
    fetch();
    expect(await screen.findByText('The journals are being rebuilt')).toBeTruthy();

    // One record gives no totals, although its amount is a number, so the whole totals region must
    // be missing.
    await answerWith(sandbox, {
      method: 'GET',
      path: journalsPath,
      body: { success: true, data: [{ account_no: 'SB1', amount: 99.5 }] },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await within(await screen.findByRole('region', { name: 'Result' })).findByText('1 record');
    expect(screen.queryByRole('region', { name: 'Totals' })).toBeNull();

    // A folder with the export's file name makes the write reject, which the page must turn into a
    // snack bar.
    await appFiles
      .get()
      .createFolder(`temporary/SB_Journal_${lanternRoad.officeId}_${dayText(startOfToday())}.csv`);
    fireEvent.click(screen.getByRole('button', { name: 'Download CSV' }));
    expect(
      await screen.findByText(/^Could not save the CSV file: Error: .*is a folder$/),
    ).toBeTruthy();
  });

  it('falls back to typing the office id when the branch offices do not come', async () => {
    await answerWith(sandbox, {
      method: 'GET',
      path: '/beinspection/v1/data-entry/mo-bo-mapping',
      status: 500,
      body: {},
    });
    // `openPage` would wait in vain here: the failure switches to typing at once, so the dropdown
    // and its hint are never drawn. With no offices listed there is no button back to the list
    // either.
    render(<DigitalRecordsScreen />);
    expect(
      await screen.findByText('The list of offices did not come; type the office id instead.'),
    ).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Office ID' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pick from the list' })).toBeNull();
  });
});

/**
 * Spells the day out without `recordDayFormat`, so a change of that format makes these tests fail.
 * Months count from 0, hence the 1 added: 5 March 2024 gives "05-03-2024".
 */
function dayText(day: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}
