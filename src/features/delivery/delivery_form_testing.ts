import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import type { PaymentResult } from '../../shared/records/article_payment_records';
import type { ArticleDeliveryController } from './article_delivery_controller';
import type { OtpStatus } from './otp_dialog_controller';

/** How a stand-in screen answers the form's questions. */
export interface DeliveryFormAnswers {
  readonly outside?: boolean;
  /** The delivery password dialog's outcome, or a run of codes through its check. */
  readonly otp?:
    OtpStatus | ((check: (otp: string) => Promise<string | undefined>) => Promise<OtpStatus>);
  readonly office?: OfficeAddress;
  readonly payment?: PaymentResult;
}

/** What the form had its screen show and do, in order. */
export interface DeliveryFormSeen {
  readonly info: string[];
  /** The questions: "outside", the office dialogs' titles ("Address Details" for the untitled). */
  readonly asked: string[];
  readonly outcome: string[];
  /** The whole rupees of each payment screen opened. */
  readonly payments: number[];
  readonly closed: boolean[];
}

/** Answers the form's effects as a screen would, as given, and records them. */
export function answerDeliveryForm(
  controller: ArticleDeliveryController,
  answers: DeliveryFormAnswers = {},
): DeliveryFormSeen {
  const seen: DeliveryFormSeen = { info: [], asked: [], outcome: [], payments: [], closed: [] };
  controller.subscribeEffects((effect) => {
    switch (effect.kind) {
      case 'info':
        seen.info.push(effect.message);
        effect.done();
        return;
      case 'confirmOutsideJurisdiction':
        seen.asked.push('outside');
        effect.done(answers.outside);
        return;
      case 'deliveryOtp': {
        const { otp } = answers;
        if (typeof otp === 'function') void otp(effect.check).then(effect.done);
        else effect.done(otp);
        return;
      }
      case 'otpValidated':
        return;
      case 'askOffice':
        seen.asked.push(effect.title ?? 'Address Details');
        effect.done(answers.office);
        return;
      case 'openPayment':
        seen.payments.push(effect.amount);
        effect.done(answers.payment);
        return;
      case 'outcome':
        seen.outcome.push(effect.message);
        effect.done();
        return;
      case 'close':
        seen.closed.push(effect.delivered);
    }
  });
  return seen;
}
