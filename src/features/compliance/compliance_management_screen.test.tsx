/*
 * Renders the compliance screen with a real controller and service against the sandbox server,
 * then checks what is shown and which requests went out. One server and one sign-in serve all the
 * tests, while each test puts its own user into the session and the prepared answers are cleared
 * after it. User and answers must be in place before the screen opens, because it reads the user
 * at its first render and sends its requests right after.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { InspectionService } from '../../shared/inspection/inspection_service';
import { InspectionComplianceLoadStatus } from '../../storage/enumerations';
import { AppProviders } from '../../test_support/session_testing';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  standSignedIn,
  startStandIn,
} from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { Navigator, NavigatorView } from '../../ui/navigator';
import { SnackBarQueue, appSnackBars } from '../../ui/snack_bar';
import { ComplianceController } from './compliance_controller';
import { complianceHolder } from './compliance_holder';
import { ComplianceManagementScreen } from './compliance_management_screen';

// The screen over the stand-in's demo inspector, and what it does for users it must not serve.

const inspector = demoUsers.inspector;
const base = '/beinspection/v1/compliance-communications';
let sandbox: Sandbox;
let snacks: SnackBarQueue;

beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await standSignedIn(inspector, 'compliance_management_screen_test');
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
beforeEach(() => {
  // A fresh queue for each test, so that no snack bar of one is left waiting in the next.
  snacks = new SnackBarQueue();
  appSnackBars.install(snacks);
});
afterEach(async () => {
  cleanup();
  await clearAnswers(sandbox);
});

/**
 * Starts from the empty user, so nothing of the signed-in inspector is left but the fields named
 * here. The post is text, which lets a test pass one that is not a number.
 */
function signedInAs(roleCodes: readonly string[], postId = String(inspector.postId)): void {
  appSession.get().replaceUser(
    copyLoggedInUser(emptyLoggedInUser, {
      officeId: inspector.office.officeId,
      officeName: inspector.office.officeName,
      employeeId: inspector.userId,
      postId,
      roleCodes,
    }),
  );
}

async function openScreen(embedded = false): Promise<ComplianceController> {
  screenSize.install(new SettableScreenSize(375, 812));
  // Built here and registered in the holder's place, so the test can read the same state that the
  // screen draws.
  const controller = new ComplianceController(new InspectionService());
  const holders = new HolderRegistry().register(complianceHolder, () => controller);
  // Loaded before the render, so the controller is there when the screen asks for its holder.
  await holders.load(complianceHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) =>
      name === 'inspectionComplianceManagement' ? (
        <ComplianceManagementScreen embedded={embedded} />
      ) : (
        <p>page {name}</p>
      ),
  });
  void navigator.pushNamed('inspectionComplianceManagement');
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return controller;
}

// The spaces and small letters check that role codes are tidied before they are compared: "
// ins-idh-crud" is reported as INS-IDH-CRUD. INS-IBO-CRUD is held too but is not named as a
// conflict. The post "P-12" does not parse and so counts as no post.
it.each([
  [
    'two compliance roles',
    [' ins-idh-crud', 'INS-IMO-CRUD ', 'INS-IBO-CRUD'],
    String(inspector.postId),
    /You hold more than one compliance role \(INS-IDH-CRUD, INS-IMO-CRUD\)\./,
  ],
  ['no post', ['INS-IMO-CRUD'], 'P-12', /Your session has no office or post assigned/],
])('is blocked for %s and asks for nothing', async (_case, roles, post, notice) => {
  signedInAs(roles, post);
  // Drops the requests seen so far, so the empty list at the end speaks for this screen alone.
  await forgetRequests(sandbox);
  const controller = await openScreen();
  await screen.findByText(notice);
  expect(
    screen.getByRole<HTMLButtonElement>('button', { name: 'Refresh compliances' }).disabled,
  ).toBe(true);
  expect(screen.queryByRole('textbox', { name: 'Search compliances' })).toBeNull();
  // Still initial means that no list request reached the controller, not merely that none has been
  // answered.
  expect(controller.state.status).toBe(InspectionComplianceLoadStatus.initial);
  expect(await seenRequests(sandbox)).toEqual([]);
});

it('shows a Sub Divisional Head the overview with its counts', async () => {
  signedInAs(['INS-ISH-CRUD', 'INS-IBO-CRUD']);
  // Row 3 is open with the Division Head. Row 5 has its holder in small letters and no status, and
  // still counts as open with the Branch Post Master. Row 4 is admitted, so it counts there and
  // not under Mail Overseer. That makes 2 open and 1 admitted.
  await answerWith(sandbox, {
    method: 'GET',
    path: `${base}/bo-compliance/list`,
    status: 200,
    body: {
      success: true,
      data: [
        {
          compliance_id: 3,
          received_to_desig: 'DH',
          compliance_status: 'OPEN',
          office_name: 'Willowbank B.O',
        },
        {
          compliance_id: 5,
          received_to_desig: 'bpm',
          received_to_office_id: 77,
          compliance_text: 'Seal missing',
        },
        { compliance_id: 4, received_to_desig: 'MO', compliance_status: 'ADMITTED' },
      ],
    },
  });
  await openScreen(true);
  fireEvent.click(await screen.findByRole('button', { name: 'Sub division overview' }));
  const chips = within(await screen.findByRole('group', { name: 'Status' }));
  // The chips read 0 until the rows are in, so waiting for the 2 lets the checks below go without
  // waits. The chip's text has two spaces before the count, which the accessible name folds into
  // one.
  await chips.findByRole('button', { name: 'All open 2' });
  for (const label of [
    'Division Head 1',
    'You 0',
    'Mail Overseer 0',
    'Branch Post Master 1',
    'Admitted 1',
  ]) {
    expect(chips.getByRole('button', { name: label })).toBeTruthy();
  }
  const cards = screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'));
  // The highest id comes first although the answer had 3 before 5, and 4 is missing because the
  // overview starts on the open rows.
  expect(cards).toEqual(['Compliance 5', 'Compliance 3']);
  expect(screen.getByText('Branch Post Master (office 77)')).toBeTruthy();
  fireEvent.click(chips.getByRole('button', { name: 'Admitted 1' }));
  await waitFor(() =>
    expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Compliance 4',
    ]),
  );
  expect(screen.getByText('Nobody - admitted')).toBeTruthy();
});
