import { Controller, type EventHandlers } from '../../core/controller';
import { endSession } from '../../core/session_end';
import { sessionScreens } from '../../core/session_screens';
import type { LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { RoleRefreshService, rolesAddedText } from '../../shared/sign_in/role_refresh_service';
import { articleRemarksListKey, openArticleRemarksBox } from '../../storage/app_boxes';
import { SettingsStore, resetPinningKeysFlag } from '../../storage/app_store';
import { DrawerService } from './drawer_service';
import { noCancel } from '../../core/api/api_client';

// The drawer's two ways back to the sign-in screen: the sign-out and the role cache refresh.

export interface DrawerState {
  /** A sign-out or a cache clear runs: a second one is not started meanwhile. */
  readonly busy: boolean;
}

export type DrawerEvent =
  /** "Yes" to the logout question; `signal` is the drawer's, aborted once it is gone. */
  | { readonly type: 'logoutConfirmed'; readonly signal: AbortSignal }
  /** A tap on "Clear Cache", about the user on show. */
  | { readonly type: 'clearCacheRequested'; readonly user: LoggedInUser };

/** What the drawer has its screen show or do. */
export type DrawerEffect =
  /** The self-closing "Alert !" dialog, which closes the drawer as well. */
  | { readonly kind: 'chargeAlert'; readonly message: string }
  /** The Clear Cache question about the user: true for "Clear", false or nothing otherwise. */
  | {
      readonly kind: 'confirmClearCache';
      readonly user: LoggedInUser;
      readonly done: (clear?: boolean) => void;
    }
  | { readonly kind: 'toast'; readonly tone: 'info' | 'error'; readonly text: string }
  /** The sign-in screen, with every other route removed. */
  | { readonly kind: 'openSignIn' };

/** The drawer's back-end calls; the app's by default. */
export interface DrawerServices {
  readonly drawer: DrawerService;
  readonly roles: RoleRefreshService;
}

/** Removes the stored article remark list; a failure is printed and the caller goes on. */
export async function clearArticleRemarks(): Promise<void> {
  const print = (line: string): void => consoleLog.get().print(line);
  try {
    const box = await openArticleRemarksBox();
    if (box.containsKey(articleRemarksListKey)) {
      await box.delete(articleRemarksListKey);
      print('Article remarks cleared');
    } else {
      print('No article remarks to clear');
    }
  } catch (error) {
    print(String(error));
    if (error instanceof Error && error.stack) print(error.stack);
  }
}

/** The state holder of one open drawer; it dies with the drawer, and what it shows goes there. */
export class DrawerController extends Controller<DrawerState, DrawerEvent, DrawerEffect> {
  readonly #services: DrawerServices;

  constructor(services: Partial<DrawerServices> = {}) {
    super({ busy: false });
    this.#services = {
      drawer: services.drawer ?? new DrawerService(),
      roles: services.roles ?? new RoleRefreshService(),
    };
  }

  protected readonly handlers: EventHandlers<DrawerEvent> = {
    logoutConfirmed: (event) => this.#oneAtATime(() => this.#logout(event.signal)),
    clearCacheRequested: (event) => this.#oneAtATime(() => this.#clearCache(event.user)),
  };

  async #oneAtATime(step: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await step();
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * The sign-out: clears the stored article remarks, releases the selected charge, ends the
   * session and opens the sign-in screen alone. The release needs the bearer token, so its
   * request is made before the session ends; its reply never holds up the sign-out.
   */
  async #logout(signal: AbortSignal): Promise<void> {
    await clearArticleRemarks();
    await this.#releaseSelectedCharge(signal);
    await endSession();
    this.sendEffect({ kind: 'openSignIn' });
  }

  /**
   * Sends the release of the selected charge while the drawer is shown; the reply is not waited
   * for. Its request carries no signal: the drawer goes with the sign-out that sent it.
   */
  async #releaseSelectedCharge(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    const employeeId = await new SettingsStore().loadEmployeeId().catch(() => undefined);
    if (signal.aborted || employeeId === undefined) return;
    // The release must reach the back end although the drawer goes with the sign-out.
    void this.#services.drawer
      .removeSelectedCharge(String(employeeId), noCancel)
      .then((released) => {
        if (released.kind === 'error' && released.message !== '') {
          this.sendEffect({ kind: 'chargeAlert', message: released.message });
        }
      });
  }

  /**
   * After the user's "Clear": the next sign-in fetches the pin table again, the back end rebuilds
   * the role key (told by toast), and the session ends on the sign-in screen, whatever the
   * outcome.
   */
  async #clearCache(user: LoggedInUser): Promise<void> {
    const clear = await this.awaitEffect<boolean>((done) => ({
      kind: 'confirmClearCache',
      user,
      done,
    }));
    if (clear !== true) return;
    await resetPinningKeysFlag();
    // The role key is rebuilt whatever the drawer does meanwhile: the session ends after it.
    const refreshed = await this.#services.roles.refreshRoles(user.employeeId, noCancel);
    this.sendEffect(
      refreshed.kind === 'success'
        ? { kind: 'toast', tone: 'info', text: rolesAddedText }
        : { kind: 'toast', tone: 'error', text: refreshed.message },
    );
    await endSession();
    // The session has ended: the sign-in follows even when the drawer was closed meanwhile.
    if (!this.sendEffect({ kind: 'openSignIn' })) sessionScreens.get().openSignIn();
  }
}
