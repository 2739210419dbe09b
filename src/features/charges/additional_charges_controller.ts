import { Controller, type EventHandlers } from '../../core/controller';
import type { AdditionalChargeListReply, ChargeReply } from './charge_records';
import {
  AdditionalChargeService,
  ChargeSelectionService,
  type ChargeScreen,
} from './charge_service';

export type ChargesStage = 'initial' | 'busy' | 'failed' | 'loaded' | 'selected';

export interface AdditionalChargesState {
  readonly stage: ChargesStage;
  /** The page's busy cover; on from the start until the list has come back. */
  readonly busy: boolean;
  readonly chargeList: AdditionalChargeListReply | undefined;
  readonly chargeReply: ChargeReply | undefined;
}

export interface LoadAdditionalChargesEvent {
  readonly type: 'loadAdditionalCharges';
  readonly userId: string;
  readonly screen: ChargeScreen;
}

export interface SelectChargeEvent {
  readonly type: 'selectCharge';
  readonly userId: string;
  readonly postId: number;
  readonly officeId: number;
  readonly screen: ChargeScreen;
}

export type AdditionalChargesEvent = LoadAdditionalChargesEvent | SelectChargeEvent;

export const loadAdditionalChargesEvent = (
  userId: string,
  screen: ChargeScreen,
): LoadAdditionalChargesEvent => ({ type: 'loadAdditionalCharges', userId, screen });

export const selectChargeEvent = (
  userId: string,
  postId: number,
  officeId: number,
  screen: ChargeScreen,
): SelectChargeEvent => ({ type: 'selectCharge', userId, postId, officeId, screen });

/** The charges screen's own holder: the offered list, then the selection of one charge. */
export class AdditionalChargesController extends Controller<
  AdditionalChargesState,
  AdditionalChargesEvent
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
      const list = await this.#charges.fetchAdditionalCharges(event.userId, event.screen);
      this.update({ stage: 'busy', chargeList: list });
      this.update({ stage: list ? 'loaded' : 'failed', busy: false });
    },
    selectCharge: async (event) => {
      this.update({ stage: 'busy', busy: true });
      const reply = await this.#selection.selectCharge(
        event.postId,
        event.officeId,
        event.userId,
        event.screen,
      );
      this.update({ stage: reply ? 'selected' : 'failed', busy: false, chargeReply: reply });
    },
  };
}
