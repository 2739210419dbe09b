import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoVisits } from '../../../sandbox/services/inspection_seed';
import { visitEntry } from '../../../sandbox/services/inspection';
import { appSession } from '../../core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appFiles } from '../../platform/app_files';
import { fileViewer } from '../../platform/file_viewer';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { parseCalendarEntry } from '../../shared/inspection/inspection_records';
import { InspectionService } from '../../shared/inspection/inspection_service';
import { AppProviders } from '../../test_support/session_testing';
import { answerWith, signedInStandIn } from '../../test_support/stand_in';
import { HolderRegistry } from '../../ui/holders';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { appSnackBars, SnackBarQueue } from '../../ui/snack_bar';
import { inspectionVisitHolder } from './inspection_holders';
import { InspectionVisitController } from './inspection_visit_controller';
import { PhysicalInspectionScreen } from './physical_inspection_screen';

// The physical inspection screen of the demo inspector's visits from the stand-in: its counts,
// the leave question, the submission and the closed visit.

beforeAll(() => httpConnection.install(createNodeConnection()));
/**
 * Used as a call, standIn(), inside the tests and in openVisit, not as a value at module level.
 */
const standIn = signedInStandIn(demoUsers.inspector, 'physical_inspection_screen_test');

const inspector = demoUsers.inspector;
// The screen takes the office, post and employee of its load event from this session, so it has to
// be in place before the first render. postId is stored as text and parsed back to a number by the
// screen.
beforeAll(() =>
  appSession.get().replaceUser(
    copyLoggedInUser(emptyLoggedInUser, {
      officeId: inspector.office.officeId,
      employeeId: inspector.userId,
      postId: String(inspector.postId),
      firstName: inspector.firstName,
      designation: inspector.designation,
    }),
  ),
);

let snacks: SnackBarQueue;
// A new queue for each test, so that snacks.current() cannot show a message left by the test
// before.
beforeEach(() => {
  snacks = new SnackBarQueue();
  appSnackBars.install(snacks);
});
afterEach(cleanup);

/**
 * Opens one visit and returns when its load has ended. A failed load ends the wait too, which the
 * Retry test relies on; tests of a good load then look for a text of the loaded screen.
 */
async function openVisit(calendarId: number) {
  // The controller is made here rather than by the holder, so that the test and the screen share
  // one instance and its state can be read directly.
  const controller = new InspectionVisitController(new InspectionService());
  const holders = new HolderRegistry().register(inspectionVisitHolder, () => controller);
  await holders.load(inspectionVisitHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    // Every other route is a plain paragraph; it gives the screen something to return to when it
    // is left.
    buildPage: ({ name }) =>
      name === 'physicalInspection' ? <PhysicalInspectionScreen /> : <p>page {name}</p>,
  });
  appNavigatorKey.attach(navigator);
  void navigator.pushNamed(
    'physicalInspection',
    parseCalendarEntry(visitEntry(standIn().context, calendarId)),
  );
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // The screen's effect has already asked for the load by now, since render runs effects before it
  // returns.
  await waitFor(() => expect(controller.state.status.name).not.toBe('loading'));
  return { controller, navigator };
}

/**
 * Looks the button up anew at each call, so its disabled state is the present one. It throws when
 * the button is missing, so absence is checked with queryByRole instead.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const onTop = (navigator: Navigator) => navigator.routes.at(-1)?.name;

describe('a visit in work', () => {
  it('counts the answers, and saves a draft only of changes', async () => {
    await openVisit(demoVisits.fresh);
    await screen.findByText('Question 1 of 8');
    expect(screen.getByText('8 pending')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // Nothing has changed yet, and the draft button is enabled by unsaved changes alone.
    expect(button('Save draft').disabled).toBe(true);
    await userEvent.click(button('Question list'));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Questions' })).getByRole('button', {
        name: /Any other remarks/,
      }),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'ANSWER' }), 'Works well.');
    // One of eight is 12.5 per cent, taken up.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('1 unsaved')).toBeTruthy();
    expect(screen.getByText('Question 8 of 8')).toBeTruthy();
    expect(screen.getByText('Last question.')).toBeTruthy();
    expect(button('Save draft').disabled).toBe(false);

    // The filter counts saved answers only, so an unsaved answer stays pending and the bar says so.
    expect(button('Answered 0')).toBeTruthy();
    // Choosing a filter adds its name to the position line and brings up the note about saved
    // counts, which is hidden under "All" and when nothing is unsaved.
    await userEvent.click(button('Pending 8'));
    expect(screen.getByText('Question 1 of 8 in pending')).toBeTruthy();
    expect(
      screen.getByText('Pending and Answered are counted as saved; they change when you save.'),
    ).toBeTruthy();
  });

  it('asks before leaving unsaved answers, and ignores a back press during an upload', async () => {
    const { controller, navigator } = await openVisit(demoVisits.fresh);
    await screen.findByText('Question 1 of 8');
    await userEvent.type(screen.getByRole('textbox', { name: 'ANSWER' }), 'Tallied.');
    // The back press is refused by the screen, which opens the dialog in its place.
    await act(() => navigator.handleBack());
    const dialog = await screen.findByRole('dialog', { name: 'Unsaved answers' });
    expect(within(dialog).getByText('1 answer is not saved. Leave anyway?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Stay' }));
    expect(onTop(navigator)).toBe('physicalInspection');

    const path = 'temporary/premises.pdf';
    await appFiles.get().writeBytes(path, new TextEncoder().encode('%PDF-1.4 premises'));
    let uploaded: Promise<void> | undefined;
    // The upload is started but not awaited, so the next back press falls while it is still
    // running. Its promise is kept to be awaited after that check.
    act(() => {
      uploaded = controller.add({
        type: 'VisitFileUploadRequested',
        questionnaireId: 507,
        file: { path },
        employeeId: Number(inspector.userId),
      });
    });
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog', { name: 'Unsaved answers' })).toBeNull();
    // Once the upload has ended the screen is no longer busy, and the same back press asks again.
    // The count is still 1: the uploaded file does not add to the unsaved answers.
    await act(async () => uploaded);

    await act(() => navigator.handleBack());
    const again = await screen.findByRole('dialog', { name: 'Unsaved answers' });
    expect(within(again).getByText('1 answer is not saved. Leave anyway?')).toBeTruthy();
    await userEvent.click(within(again).getByRole('button', { name: 'Leave' }));
    // The route closes in a later animation frame, not within the click, hence the wait.
    await waitFor(() => expect(onTop(navigator)).toBe('home_page'));
  });

  it('hides the confirmation of an incomplete submission and shows the refusal', async () => {
    await openVisit(demoVisits.fresh);
    await screen.findByText('Question 1 of 8');
    await userEvent.click(button('Submit'));
    expect(
      screen.getByText('Submit the inspection? Answers cannot be changed afterwards.'),
    ).toBeTruthy();
    // All 8 questions are pending, so the click both closes the confirmation and sends the save
    // event, whose refusal comes back as a snack bar.
    await userEvent.click(button('Confirm submit'));
    expect(screen.queryByRole('button', { name: 'Confirm submit' })).toBeNull();
    expect(snacks.current()).toMatchObject({
      text: '8 questions are not answered yet.',
      tone: 'error',
    });
    expect(screen.getByText('Answer and rating required')).toBeTruthy();
  });

  it('shows a failed load with its text and loads again on Retry', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: '/beinspection/v1/questionnaire-management/new',
      status: 500,
      body: { success: false, error: 'Questionnaire store unavailable' },
      times: 1,
    });
    await openVisit(demoVisits.fresh);
    expect(await screen.findByText('Questionnaire store unavailable')).toBeTruthy();
    await userEvent.click(button('Retry'));
    await screen.findByText('Question 1 of 8');
  });
});

describe('a closed visit', () => {
  it('shows the submitted answers read-only with the completion form and nothing pending', async () => {
    await openVisit(demoVisits.submitted);
    await screen.findByText('Complete the visit');
    // A closed visit has no action bar, and with it no way to save or submit.
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    expect(
      screen.getByText('Shown with the questions as they were when the inspection was submitted.'),
    ).toBeTruthy();
    expect(screen.getByText('Capture your location to complete the visit.')).toBeTruthy();
    // Matched by its beginning, as the label also carries the count.
    await userEvent.click(screen.getByRole('button', { name: /^Pending/ }));
    expect(screen.getByText('Every saved answer is complete. Nothing pending.')).toBeTruthy();
    await userEvent.click(button('Complete visit'));
    await waitFor(() => expect(snacks.current()?.text).toBe('Capture your location first.'));
  });

  it('opens the stored report of a completed visit in the outside viewer', async () => {
    const opened: string[] = [];
    // Replaces the viewer with one that notes the path, so no outside program is started and the
    // test can look at the file itself.
    fileViewer.install({
      open: (path) => {
        opened.push(path);
        return Promise.resolve('opened');
      },
    });
    await openVisit(demoVisits.completed);
    expect(screen.getByText('Visit completed')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'View the visit report' }));
    await waitFor(() => expect(opened).toEqual([expect.stringMatching(/MO_Visit_report\.pdf$/)]));
    // The path alone would not prove a download; the file must exist in the app's storage and
    // begin as a PDF does.
    expect(await appFiles.get().readText(opened[0] ?? '')).toMatch(/^%PDF-/);
  });
});
