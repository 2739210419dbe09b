/*
 * Mounts the acknowledgement summary in a real navigator with real holders and controllers, so
 * that a tap runs the whole path from tile to controller to pushed page. Only the back end is
 * replaced, by an object whose promises are already settled. Session user and stored login details
 * are shared between tests, so showSummary writes both anew before each render. The cases cover an
 * ordinary beat, a branch office and a franchise agent.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceSuccess } from '../../core/service_result';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { type LoggedInUser, copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { AppProviders } from '../../test_support/session_testing';
import { HolderRegistry } from '../../ui/holders';
import { HomeDashboardController } from './home_dashboard_controller';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast_host';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { AckSummaryValues } from './ack_summary_values';
import { AcknowledgementController } from './acknowledgement_controller';
import { ackSummaryHolder, acknowledgementHolder } from './acknowledgement_holders';
import {
  type FranchiseOfficeCounts,
  newAckDashboardCounts,
  newBeatInvoicedArticlePage,
} from './acknowledgement_records';
import { AcknowledgementScreen } from './acknowledgement_screen';
import { ArticleAcknowledgementScreen } from './acknowledgement_grid_screens';
import { routePages } from '../../ui/feature_manifest';
import type { BeatInvoiceApi } from './beat_invoice_service';

// The summary screen over a back end that answers at once.

function backEnd(offices: readonly FranchiseOfficeCounts[]): BeatInvoiceApi {
  // A rejection, not an empty success, so that a step which strays to one of these operations
  // cannot pass for an answered one.
  const notAsked = () => Promise.reject(new Error('not asked by these tests'));
  return {
    // Letter is the one count raised above the defaults, which gives one tile that opens
    // (Registered 2) beside tiles that refuse (Karvex 0).
    fetchAcknowledgementDashboard: () =>
      Promise.resolve(
        serviceSuccess({
          kind: 'dashboard',
          statusCode: 0,
          message: '',
          success: true,
          data: { ...newAckDashboardCounts(), Letter: 2, beat: 'BEAT_07', batch: 'BATCH_02' },
        }),
      ),
    fetchFranchiseDashboard: () => Promise.resolve(serviceSuccess(offices)),
    fetchBeatInvoicedArticles: () => Promise.resolve(serviceSuccess(newBeatInvoicedArticlePage())),
    fetchZrtBulkAddressees: notAsked,
    fetchZrtEmos: notAsked,
    postAcknowledgeAll: notAsked,
    postFranchiseAcknowledgement: notAsked,
    postBulkEmoAcknowledgement: notAsked,
    fetchCashApproval: notAsked,
    postTreasuryAck: notAsked,
  };
}

beforeAll(async () => {
  consoleLog.install({ print: () => {}, debug: () => {} });
  screenSize.install(new SettableScreenSize(375, 812));
  // The storage must be open before showSummary writes the login details into it.
  await openSessionTestBoxes('acknowledgement_screen_test');
});
// Without unmounting, tiles of an earlier case would stay in the document and a lookup by name
// could match twice.
afterEach(cleanup);

async function showSummary(
  user: LoggedInUser,
  officeTypeCode: string,
  offices: readonly FranchiseOfficeCounts[] = [],
): Promise<Navigator> {
  // The screen reads the session user while rendering to choose between beat and franchise view,
  // so the user has to be in place before render.
  appSession.get().replaceUser(user);
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: 10012007,
      officeId: 11,
      officeTypeCode,
      roleDesignation: '',
    }),
  );
  // One instance serves both the holder and the controller: what the controller writes is then
  // what the screen subscribes to. Two instances would leave the tiles without the fetched counts.
  const summary = new AckSummaryValues();
  const registry = new HolderRegistry()
    .register(ackSummaryHolder, () => summary)
    .register(
      acknowledgementHolder,
      () =>
        new AcknowledgementController({
          homeDashboard: new HomeDashboardController(),
          summary,
          makeService: () => backEnd(offices),
          reportBeatStart: () => Promise.resolve(),
        }),
    );
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages(
      [
        { name: 'article_emo_acknowledgement', screen: AcknowledgementScreen },
        { name: 'article_acknowledgement', screen: ArticleAcknowledgementScreen },
      ],
      ({ name }) => <p>page {name}</p>,
    ),
  });
  // Pushed before the first render, so the summary starts on top of home_page and the stack is two
  // routes deep.
  void navigator.pushNamed('article_emo_acknowledgement');
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={registry}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </AppProviders>,
  );
  return navigator;
}

const postman = copyLoggedInUser(emptyLoggedInUser, { officeId: 11, employeeId: '10012007' });
/**
 * The name is matched whole against the tile's aria-label, so it must include the count, as in
 * "Parcel 2".
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('acknowledgement summary', () => {
  it('shows the beat and batch, and opens a kind only when its count is above 0', async () => {
    await showSummary(postman, 'SO');
    await screen.findByRole('button', { name: 'Registered 2' });
    // The default normalizer collapses the two spaces after the colon, and the text with both
    // would then never match; this one leaves it untouched.
    expect(screen.getByText(':  BATCH_02', { normalizer: (text) => text })).toBeTruthy();
    await userEvent.click(tile('Karvex 0'));
    await screen.findByText('There is No Article invoice to this Beat');
    // This tap also proves that the refused one before it left the summary on show.
    await userEvent.click(tile('Registered 2'));
    await screen.findByText('Article Type : Letter');
  });

  it('leaves out the beat and batch for a branch office, and goes home on back', async () => {
    const navigator = await showSummary(postman, 'BPO');
    await screen.findByRole('button', { name: 'Registered 2' });
    // The card is hidden only once the state's office type reads BPO, which may come after the
    // counts, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Beat')).toBeNull());
    await act(() => navigator.handleBack());
    // The first entry is the initial route; the second took the place of the summary.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home_page', 'home_page']);
  });

  it("shows a franchise agent's outlets and works under the outlet that was tapped", async () => {
    await showSummary({ ...postman, isFranchisee: true }, 'FO', [
      { Letter: 3, PL: 2, officeId: 21100015, officeName: 'Millbrook' },
    ]);
    await screen.findByText('Millbrook - 21100015');
    expect(screen.getByText('Total Number of Articles - 5')).toBeTruthy();
    // A count of 0 ends the tap before an office is chosen, so the session stays at office 11.
    await userEvent.click(tile('Karvex 0'));
    expect(signedInUser().officeId).toBe(11);
    await userEvent.click(tile('Parcel 2'));
    await screen.findByText('Article Type : Parcel');
    expect(signedInUser().officeId).toBe(21100015);
  });
});
