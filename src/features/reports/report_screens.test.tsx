/*
 * Renders the report and count screens in a real navigator, with requests going over HTTP to a
 * sandbox server, and checks which fields are shown, what they hold and whether they can be
 * edited. One sandbox and one signed-in session serve the whole run, while `open` gives each test
 * its own holders and navigator. Tests find controls by role and label, and wait for replies
 * through the fields that show them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startOfDay, subDays } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoReportRows } from '../../../sandbox/services/mobile_app_reports';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { datePicker, type DatePickRequest } from '../../platform/date_picker';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { AppProviders } from '../../test_support/session_testing';
import {
  answerWith,
  atSeedMoment,
  clearAnswers,
  standSignedIn,
  startStandIn,
} from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import type { PlainRouteName } from '../../ui/route_map';
import { ArticleCountReportScreen, EmoCountReportScreen } from './count_report_screens';
import { countReportFieldsHolder, deliveredSummaryHolder } from './report_holders';
import { ArticleReportScreen, EmoReportScreen, LetterBoxReportScreen } from './report_screens';

// The report and count screens over the stand-in's report postman.

let sandbox: Sandbox;
// The connection is in place before the sandbox starts, and the sandbox before the sign-in that
// needs it. The log is silenced, so loads that print leave no output.
beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(demoUsers.reportPostman, 'report_screens_test');
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
// The screens' today, the test's and the stand-in's are the seed's.
beforeEach(() => atSeedMoment(sandbox));
// Unmounts the screens first, then gives back the real clock, and only then waits for the sandbox
// to drop its set answers, so that no reply set for one test reaches the next.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await clearAnswers(sandbox);
});

/** Answers each pick with the next queued day (none: dismissed), recording the requests. */
class QueuedDatePicker {
  readonly requests: DatePickRequest[] = [];
  readonly answers: (Date | undefined)[] = [];

  pick(request: DatePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    // `shift` on an empty queue gives undefined, which is just what a dismissed picker returns.
    return Promise.resolve(this.answers.shift());
  }
}

/**
 * Keyed by route name: `open` takes its allowed routes from these keys, and the navigator looks
 * its pages up here.
 */
const screens = {
  qlv_article_report: ArticleReportScreen,
  qlv_emo_report: EmoReportScreen,
  qlv_lb_report: LetterBoxReportScreen,
  qlv_article_count_report: ArticleCountReportScreen,
  qlv_emo_count_report: EmoCountReportScreen,
} as const;

async function open(route: keyof typeof screens): Promise<HolderRegistry> {
  screenSize.install(new SettableScreenSize(375, 812));
  const holders = new HolderRegistry()
    .register(deliveredSummaryHolder)
    .register(letterBoxHolder)
    .register(countReportFieldsHolder);
  // The holders are loaded before anything is rendered, so the screens find them ready and the
  // returned registry gives a test the same instances.
  await Promise.all([
    holders.load(deliveredSummaryHolder),
    holders.load(letterBoxHolder),
    holders.load(countReportFieldsHolder),
  ]);
  // The dashboard has no entry in `screens`, so it renders as a plain paragraph. It lies beneath
  // the pushed route and gives the screen under test a page to go back to.
  const navigator = new Navigator({
    initialRoute: 'qlv_report_dashboard',
    buildPage: ({ name }) => {
      const Screen = screens[name as keyof typeof screens] as (() => React.ReactNode) | undefined;
      return Screen ? <Screen /> : <p>page {name}</p>;
    },
  });
  void navigator.pushNamed(route as PlainRouteName);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // Wait for the pushed page itself; queries made earlier could miss its fields and take them for
  // absent.
  await screen.findByRole('button', { name: 'Back' });
  return holders;
}

/**
 * The `query` forms give null or an empty list where `get` would throw, so the tests can assert
 * that a control is absent.
 */
const dateField = () => screen.queryByRole('textbox', { name: /Select Report Date/ });
const generate = () => screen.queryAllByRole('button', { name: 'Generate' });

async function chooseOption(option: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /Choose an Option/ }));
  // The options appear only once the dropdown is open, hence a lookup that waits.
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the article report screen', () => {
  it('shows the date field only for "Remarks Given", and keeps its text across choices', async () => {
    const picker = new QueuedDatePicker();
    datePicker.install(picker);
    await open('qlv_article_report');
    expect([dateField(), generate()]).toEqual([null, []]);
    await chooseOption('Remarks Pending');
    expect([dateField(), generate().length]).toEqual([null, 1]);
    await chooseOption('Remarks Given');
    expect(generate()).toHaveLength(1);

    // Two answers for two clicks: a day, then a dismissal. Months count from 0, so this is 31
    // January, and the 15:20 must not show in the field.
    picker.answers.push(new Date(2026, 0, 31, 15, 20), undefined);
    fireEvent.click(dateField() as HTMLElement);
    await waitFor(() => expect((dateField() as HTMLInputElement).value).toBe('31-01-2026'));
    // A dismissed picker changes nothing; each pick opens on today, whatever was picked before.
    fireEvent.click(dateField() as HTMLElement);
    // A dismissed pick leaves no trace on the screen, so the second request is the only sign that
    // the click has been handled.
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    expect((dateField() as HTMLInputElement).value).toBe('31-01-2026');
    const today = startOfDay(new Date());
    for (const request of picker.requests) {
      expect(request).toEqual({ first: subDays(today, 10_000), initial: today, last: today });
    }
    // "Remarks Pending" unmounts the date field. Its text survives because the holder belongs to
    // the form around it, not to the field.
    await chooseOption('Remarks Pending');
    await chooseOption('Remarks Given');
    expect((dateField() as HTMLInputElement).value).toBe('31-01-2026');
  });
});

it('opens the letter box report on today', async () => {
  await open('qlv_lb_report');
  // The expected text is put together by hand, so that the check does not lean on the formatter
  // the screen uses; 5 March would give "05-03" and the year.
  const pad = (n: number): string => String(n).padStart(2, '0');
  const now = new Date();
  expect((dateField() as HTMLInputElement).value).toBe(
    `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`,
  );
  expect(generate()).toHaveLength(1);
});

describe('the count screens', () => {
  const countField = (label: string) =>
    screen.queryByRole<HTMLInputElement>('textbox', { name: new RegExp(`^${label}`) });

  it('show the returns pending field while it is empty or not "0", and keep apart by kind', async () => {
    const path = '/beintmobileapp/v1/articles/statistics';
    // The delay leaves time to see the fields while they are still empty. The body names only two
    // counts; the others are read as 0, which is why the delivered field shows "0" below.
    await answerWith(sandbox, {
      method: 'GET',
      path,
      status: 200,
      body: { success: true, data: { totalinvoicedcount: 9, returnspendingcount: 0 } },
      delayMs: 300,
    });
    const holders = await open('qlv_article_count_report');
    // Before the first load of the run ends every field is empty, the returns pending one shown.
    expect(countField('Remarks Pending Count')?.value).toBe('');
    expect(countField('Total Article Invoiced')?.disabled).toBe(true);
    await waitFor(() => expect(countField('Total Article Invoiced')?.value).toBe('9'));
    expect(countField('Delivered Count')?.value).toBe('0');
    // The pending count came as 0, so its field, shown while empty, is now gone.
    expect(countField('Remarks Pending Count')).toBeNull();
    // Loading again gives the fields the screen has just used; the money order side must still be
    // empty after an article load.
    const { emos } = await holders.load(countReportFieldsHolder);
    expect(emos.totalInvoiced.text).toBe('');
  });

  it('show the money order total enabled but read-only', async () => {
    await open('qlv_emo_count_report');
    // Looked up once and read again after the reply, so the field has to stay mounted while its
    // value changes.
    const total = countField('Total Emo Invoiced');
    await waitFor(() => expect(total?.value).not.toBe(''));
    // Not disabled, unlike the article total, yet closed to typing; the field for today's count
    // below is disabled on this screen too.
    expect([total?.disabled, total?.readOnly]).toEqual([false, true]);
    expect(countField('Today Invoiced')?.disabled).toBe(true);
    expect(countField('Returns Pending Count')?.value).toBe(String(demoReportRows.pendingEmos));
  });
});
