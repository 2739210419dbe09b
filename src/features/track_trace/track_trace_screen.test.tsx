/*
 * Drives the real screen and the real controller with user events, over a mocked tracking service.
 * Each test gets a new controller, holder registry and navigator, so no choice or reply carries
 * over. Elements are found by role and accessible name, and results that arrive after the
 * service's promise are awaited with the findBy queries.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../../platform/console_log';
import { serviceSuccess } from '../../core/service_result';
import { AppProviders } from '../../test_support/session_testing';
import { HolderRegistry } from '../../ui/holders';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { TrackingController, type TrackingApi } from './tracking_controller';
import type { ArticleTrackingReply } from './tracking_records';
import { TrackTraceScreen } from './track_trace_screen';
import { trackingHolder } from './tracking_holder';

/**
 * Holds the gaps the screen has to cope with: the blank article type must leave out its row, and
 * the second event, which has no date, must show N/A.
 */
const delivered: ArticleTrackingReply = {
  statusCode: 200,
  success: true,
  data: {
    bookingDetails: {
      bookingOfficeName: 'Port Selby G.P.O',
      bookingDate: '2025-05-12T10:24:00',
      destinationPincode: '110011',
      tariff: '180',
      articleType: '',
    },
    trackingDetails: [
      { date: '2025-05-12', time: '10:24:00', office: 'Port Selby G.P.O', event: 'Item Booked' },
      { time: '13:05:00', office: 'Kirdan Nagar S.O', event: 'Item Delivered' },
    ],
    delStatus: { delStatus: 'Item Delivered' },
  },
};

let trackArticle: ReturnType<typeof vi.fn<TrackingApi['trackArticle']>>;
let trackEmo: ReturnType<typeof vi.fn<TrackingApi['trackEmo']>>;

beforeEach(() => {
  // The standing answer of every article search, used once the answers queued by a test have run
  // out. The money order mock gets no answer, as the tests just check that it is not called.
  trackArticle = vi.fn<TrackingApi['trackArticle']>().mockResolvedValue(serviceSuccess(delivered));
  trackEmo = vi.fn<TrackingApi['trackEmo']>();
  consoleLog.install({ print: () => {}, debug: () => {} });
  const controller = new TrackingController({
    makeService: () => ({ trackArticle, trackEmo }),
    isOffline: () => false,
  });
  // Hands the screen this very controller, and with it the mocked service.
  const registry = new HolderRegistry().register(trackingHolder, () => controller);
  const navigator = new Navigator({
    initialRoute: 'track_articles_page',
    buildPage: () => <TrackTraceScreen />,
  });
  // Attached before rendering, so that code reaching the navigator through the shared key finds
  // this test's one.
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={registry}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
});
// Takes the rendered tree down; otherwise the next test's role queries would also match the old
// screen.
afterEach(cleanup);

async function chooseType(type: 'Articles' | 'MO'): Promise<void> {
  // A pattern rather than the exact name, so the button is also found if its name holds more than
  // the label.
  await userEvent.click(screen.getByRole('button', { name: /Track Type/ }));
  await userEvent.click(screen.getByRole('option', { name: type }));
}

const trackNow = (): Promise<void> =>
  userEvent.click(screen.getByRole('button', { name: 'Track Now' }));

describe('TrackTraceScreen', () => {
  it('tracks the typed article in upper case and shows its details and timeline', async () => {
    await chooseType('Articles');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: /Article Number/ });
    await userEvent.type(field, 'kd100234567cv');
    expect(field.value).toBe('KD100234567CV');
    await trackNow();

    // The second argument is the screen's signal, passed through the controller to the service.
    expect(trackArticle).toHaveBeenCalledExactlyOnceWith('KD100234567CV', expect.any(AbortSignal));
    const details = await screen.findByRole('region', { name: 'Article details' });
    expect(details.textContent).toContain('Booking At: Port Selby G.P.O');
    expect(details.textContent).toContain('Booking On: 12-05-2025');
    expect(details.textContent).toContain('Status: Item Delivered');
    expect(details.textContent).not.toContain('Article Type');
    const entries = within(screen.getByRole('list', { name: 'Tracking events' })).getAllByRole(
      'listitem',
    );
    // The text of an entry runs together without separators: office, event, then date and time,
    // with 2025-05-12 turned into 12-05-2025.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Port Selby G.P.OItem Booked12-05-2025 at 10:24:00',
      'Kirdan Nagar S.OItem DeliveredN/A at 13:05:00',
    ]);
  });

  it('refuses a number that is not valid instead of tracking the previous one', async () => {
    await chooseType('Articles');
    const field = screen.getByRole('textbox', { name: /Article Number/ });
    await userEvent.type(field, 'KD100234567CV');
    await trackNow();
    // Leaves 12 characters in the field. The controller still holds the 13-character number,
    // because shorter texts are not sent to it, so this shows that the field's own text is what
    // gets checked.
    await userEvent.type(field, '{Backspace}');
    await trackNow();
    expect(trackArticle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enter valid article number')).toBeTruthy();
  });

  it('refuses an empty PNR number and a missing track type', async () => {
    await trackNow();
    // getByText fails on more than one match. The first message therefore belongs to the track
    // type alone, and the one after choosing MO to the PNR field alone.
    expect(screen.getByText('This field is required')).toBeTruthy();
    await chooseType('MO');
    await trackNow();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(trackEmo).not.toHaveBeenCalled();
  });

  it('shows the search alert, and a change of type clears result and fields', async () => {
    // Queued answers are used in order: the first search succeeds, the second gets a 200 reply
    // with nothing in it.
    trackArticle
      .mockResolvedValueOnce(serviceSuccess(delivered))
      .mockResolvedValueOnce(
        serviceSuccess({ statusCode: 200, data: { bookingDetails: {}, trackingDetails: [] } }),
      );
    await chooseType('Articles');
    await userEvent.type(screen.getByRole('textbox', { name: /Article Number/ }), 'KD100234567CV');
    await trackNow();
    await screen.findByRole('region', { name: 'Article details' });

    await trackNow();
    const alert = await screen.findByRole('dialog', { name: 'Alert' });
    expect(alert.textContent).toContain('No Data Found');
    // The second search must also remove the details left by the first.
    expect(screen.queryByRole('region', { name: 'Article details' })).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));

    trackArticle.mockResolvedValueOnce(serviceSuccess(delivered));
    await trackNow();
    await screen.findByRole('region', { name: 'Article details' });
    // Choosing MO would hide the article details in any case. Going back to Articles shows that
    // the reply itself was cleared, since the screen draws a stored one whenever that type is
    // chosen.
    await chooseType('MO');
    await chooseType('Articles');
    expect(screen.queryByRole('region', { name: 'Article details' })).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: /Article Number/ }).value).toBe(
      '',
    );
  });
});
