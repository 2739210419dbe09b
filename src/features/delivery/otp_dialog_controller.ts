import { Controller, type EventHandlers } from '../../core/controller';
import { idleStatus, type StatusMessage } from '../../platform/status_message';

/** How the one-time password dialog closed. */
export type OtpStatus = 'success' | 'timeout';

/** The seconds the dialog waits for an approved code. */
export const otpDialogSeconds = 120;

export interface OtpDialogState {
  readonly status: StatusMessage;
  readonly secondsLeft: number;
}

export type OtpDialogEvent =
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'otpSecondsLeft'; readonly secondsLeft: number };

/** The state of one open one-time password dialog; it ends with the dialog. */
export class OtpDialogController extends Controller<OtpDialogState, OtpDialogEvent> {
  constructor() {
    super({ status: idleStatus, secondsLeft: otpDialogSeconds });
  }

  protected readonly handlers: EventHandlers<OtpDialogEvent> = {
    statusChanged: (event) => this.update({ status: event.status }),
    otpSecondsLeft: (event) => this.update({ secondsLeft: event.secondsLeft }),
  };
}
