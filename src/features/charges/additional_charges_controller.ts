/*
 * Runs the two steps behind the charges screen: loading the offered charges, then selecting one.
 * Each event goes to the handler of its type, which awaits a service, updates the state and sends
 * effects for what is to be shown once. A service error arrives as a result of kind 'error' and
 * becomes an alert followed by a failed step. The loaded list stays in the state during a
 * selection.
 */
import { Controller, type EventHandlers } from '../../core/controller';
import type { AdditionalChargeListReply, ChargeReply } from '../../shared/records/charge_records';
import { AdditionalChargeService, ChargeSelectionService, noRolesText } from './charge_service';

/**
 * A load goes from initial through busy to loaded or failed; a selection goes through busy again
 * to selected or failed. The screen draws its tiles only in 'loaded'.
 */
export type ChargesStage = 'initial' | 'busy' | 'failed' | 'loaded' | 'selected';

export interface AdditionalChargesState {
  readonly stage: ChargesStage;
  /** The page's busy cover; on from the start until the list has come back. */
  readonly busy: boolean;
  readonly chargeList: AdditionalChargeListReply | undefined;
  /**
   * Set by a selection that succeeded and cleared by one that failed; loading does not touch it.
   */
  readonly chargeReply: ChargeReply | undefined;
}

export interface LoadAdditionalChargesEvent {
  readonly type: 'loadAdditionalCharges';
  readonly userId: string;
  readonly signal?: AbortSignal;
}

export interface SelectChargeEvent {
  readonly type: 'selectCharge';
  readonly userId: string;
  readonly postId: number;
  readonly officeId: number;
  readonly signal?: AbortSignal;
}

export type AdditionalChargesEvent = LoadAdditionalChargesEvent | SelectChargeEvent;

/** What the charges screen is told once: an alert, a failed step, or the selected charge. */
export type AdditionalChargesEffect =
  | { readonly kind: 'chargeAlert'; readonly message: string }
  | { readonly kind: 'chargesFailed' }
  | { readonly kind: 'chargeSelected'; readonly reply: ChargeReply };

export const loadAdditionalChargesEvent = (
  userId: string,
  signal?: AbortSignal,
): LoadAdditionalChargesEvent => ({ type: 'loadAdditionalCharges', userId, signal });

export const selectChargeEvent = (
  userId: string,
  postId: number,
  officeId: number,
  signal?: AbortSignal,
): SelectChargeEvent => ({ type: 'selectCharge', userId, postId, officeId, signal });

/** The charges screen's own holder: the offered list, then the selection of one charge. */
export class AdditionalChargesController extends Controller<
  AdditionalChargesState,
  AdditionalChargesEvent,
  AdditionalChargesEffect
> {
  readonly #charges: AdditionalChargeService;
  readonly #selection: ChargeSelectionService;

  constructor(charges = new AdditionalChargeService(), selection = new ChargeSelectionService()) {
    super({ stage: 'initial', busy: true, chargeList: undefined, chargeReply: undefined });
    this.#charges = charges;
    this.#selection = selection;
  }

  protected readonly handlers: EventHandlers<AdditionalChargesEvent> = {
    loadAdditionalCharges: async (event) => {
      const offer = await this.#charges.fetchAdditionalCharges(event.userId, event.signal);
      // Missing roles are reported alongside a success, so the reply that came with them is still
      // used below. An error leaves no list.
      if (offer.kind === 'error') this.#alert(offer.message);
      else if (offer.data.rolesMissing) this.#alert(noRolesText);
      const list = offer.kind === 'success' ? offer.data.reply : undefined;
      // The list is in the state before the stage says 'loaded', so the tiles have their data when
      // they appear. The cover comes off only with the second update.
      this.update({ stage: 'busy', chargeList: list });
      this.update({ stage: list ? 'loaded' : 'failed', busy: false });
      if (!list) this.sendEffect({ kind: 'chargesFailed' });
    },
    selectCharge: async (event) => {
      // Leaving 'loaded' takes the tiles off the screen until the service has answered.
      this.update({ stage: 'busy', busy: true });
      const reply = await this.#selection.selectCharge(
        event.postId,
        event.officeId,
        event.userId,
        event.signal,
      );
      if (reply.kind === 'error') {
        this.#alert(reply.message);
        // Fields not named in an update keep their values, so chargeList survives a failed
        // selection.
        this.update({ stage: 'failed', busy: false, chargeReply: undefined });
        this.sendEffect({ kind: 'chargesFailed' });
        return;
      }
      this.update({ stage: 'selected', busy: false, chargeReply: reply.data });
      this.sendEffect({ kind: 'chargeSelected', reply: reply.data });
    },
  };

  #alert(message: string): void {
    this.sendEffect({ kind: 'chargeAlert', message });
  }
}
