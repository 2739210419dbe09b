import { kycRemarkBox, letterBoxDataBox } from '../storage/app_boxes';
import { ShiftStatus } from '../storage/enumerations';
import { Controller, type EventHandlers } from './controller';
import { appSession, type Session } from './session';
import { emptyLoggedInUser, type LoggedInUser } from './session_user';
import { idleStatus, type StatusMessage } from '../platform/status_message';

/**
 * The session as the screens that rebuild on it see it. Compares by value; the user compares by
 * identity, so two states are equal exactly when they carry the same user record.
 */
export interface SessionState {
  readonly user: LoggedInUser;
  readonly status: StatusMessage;
  readonly roleView: ShiftStatus;
  readonly message: string;
}

/** The only kind of state this app makes: the user, the idle status, no role view, no message. */
export function makeIdleSessionState(user: LoggedInUser): SessionState {
  return { user, status: idleStatus, roleView: ShiftStatus.none, message: '' };
}

/** Shows the session's current user. */
export interface ShowSignedInUserEvent {
  readonly type: 'showSignedInUser';
}

/** Shows no user: the sign-in screen and the version check start afresh. */
export interface ClearUserEvent {
  readonly type: 'clearUser';
}

export interface ReplaceSessionStateEvent {
  readonly type: 'replaceSessionState';
  readonly state: SessionState;
}

export type SessionEvent = ShowSignedInUserEvent | ClearUserEvent | ReplaceSessionStateEvent;

export const showSignedInUserEvent: ShowSignedInUserEvent = { type: 'showSignedInUser' };

export const clearUserEvent: ClearUserEvent = { type: 'clearUser' };

export function replaceSessionStateEvent(state: SessionState): ReplaceSessionStateEvent {
  return { type: 'replaceSessionState', state };
}

/** The app-wide holder of the session state as screens see it, made at the root at its first lookup. */
export class SessionController extends Controller<SessionState, SessionEvent> {
  readonly #session: Session;

  constructor(session: Session = appSession.get()) {
    super(makeIdleSessionState(emptyLoggedInUser));
    this.#session = session;
  }

  protected readonly handlers: EventHandlers<SessionEvent> = {
    showSignedInUser: () =>
      this.emit(makeIdleSessionState(this.#session.user ?? emptyLoggedInUser)),
    clearUser: () => this.emit(makeIdleSessionState(emptyLoggedInUser)),
    replaceSessionState: (event) => this.emit(event.state),
  };
}

/**
 * Run by the sign-in screen's start and by the version check: empties the e-KYC remark box and
 * the letter box data box (not waited for) and gives the session controller the empty user.
 * It leaves `signedInUser`, the tokens and the app store alone.
 */
export function clearSession(controller: SessionController): void {
  void kycRemarkBox().clear();
  void letterBoxDataBox().clear();
  void controller.add(clearUserEvent);
}
