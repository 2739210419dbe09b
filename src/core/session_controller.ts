import { kycRemarkBox, letterBoxDataBox } from '../storage/app_boxes';
import { ShiftStatus } from '../storage/enumerations';
import { Controller, type EventHandlers } from './controller';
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

export interface SetLoggedInUserEvent {
  readonly type: 'setLoggedInUser';
  readonly user: LoggedInUser;
}

export interface ReplaceSessionStateEvent {
  readonly type: 'replaceSessionState';
  readonly state: SessionState;
}

export type SessionEvent = SetLoggedInUserEvent | ReplaceSessionStateEvent;

export function setLoggedInUserEvent(user: LoggedInUser): SetLoggedInUserEvent {
  return { type: 'setLoggedInUser', user };
}

export function replaceSessionStateEvent(state: SessionState): ReplaceSessionStateEvent {
  return { type: 'replaceSessionState', state };
}

/** The app-wide holder of the session state, made at the root at its first lookup. */
export class SessionController extends Controller<SessionState, SessionEvent> {
  constructor() {
    super(makeIdleSessionState(emptyLoggedInUser));
  }

  protected readonly handlers: EventHandlers<SessionEvent> = {
    setLoggedInUser: (event) => this.emit(makeIdleSessionState(event.user)),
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
  void controller.add(setLoggedInUserEvent(emptyLoggedInUser));
}
