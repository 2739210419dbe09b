import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import type { GeoPosition } from '../../platform/geolocation';
import type { SavedRemark } from '../../storage/stored_records';
import { fetchCurrentPosition, type PositionResult } from '../../shared/position/position';
import {
  replaceStateEvent,
  setDeliveryLoadingEvent,
  setInsideGeofenceEvent,
  setStatusChoiceEvent,
} from './article_delivery_controller';
import { undeliveredUpdateFailed } from './article_delivery_service';
import type { DeliveryFormHost } from './delivery_form_steps';
import {
  buildUndeliveredBody,
  redirectToAddressRemarkId,
  redirectToOfficeRemarkId,
  returnToSenderRemarkIds,
} from './delivery_update_bodies';
import type { OtpStatus } from './otp_dialog_controller';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';

// The steps of the delivery screen itself: the outcome choice with the jurisdiction check, the
// reason of non-delivery with its office, and the Not Delivered submission.

export const deliveredChoice = 'Delivered';
export const notDeliveredChoice = 'Not Delivered';
export const deliveryStatusOptions = [deliveredChoice, notDeliveredChoice] as const;
export const returnsTakenText = 'Article Returns Taken Successfully';
export const officeMissingText = 'please enter sender / redirected office details.';
export const remarkPauseMs = 100;

/** The dialogs and endings of the screen that the steps use. */
export interface DeliveryScreenHost extends DeliveryFormHost {
  confirmOutsideJurisdiction(): Promise<boolean | undefined>;
  openDeliveryOtpDialog(): Promise<OtpStatus | undefined>;
  showOtpValidated(): Promise<void>;
  openAddressDetailsDialog(): Promise<OfficeAddress | undefined>;
  openOfficeConfirmDialog(title: string): Promise<OfficeAddress | undefined>;
  showOutcome(message: string, position: GeoPosition): Promise<void>;
  close(result: boolean): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  readonly position?: () => Promise<PositionResult>;
  readonly user?: () => LoggedInUser;
  readonly now?: () => Date;
  readonly pause?: (ms: number) => Promise<void>;
}

/**
 * The outcome chosen. "Delivered" checks the position against the delivery area first; outside
 * it, a fresh SMS password of the addressee must be validated before the choice is taken.
 */
export async function onStatusChosen(host: DeliveryScreenHost, choice: string): Promise<void> {
  const { controller, article } = host;
  if (choice !== deliveredChoice) {
    await controller.add(setStatusChoiceEvent([choice]));
    return;
  }
  let check;
  try {
    check = await controller.checkDeliveryGeofence();
  } catch {
    // The position request itself failed; the check has cleared the busy flag.
    return;
  }
  if (check.error !== undefined) {
    await host.info(check.error);
    return;
  }
  await controller.add(setInsideGeofenceEvent(check.inside));
  if (!check.inside) {
    if ((await host.confirmOutsideJurisdiction()) !== true) {
      await host.info('Delivery Operation Cancelled');
      return;
    }
    if (!(await controller.generateSmsOtp(article.articlenumber))) {
      await host.info('Something went Wrong.');
      return;
    }
    if ((await host.openDeliveryOtpDialog()) !== 'success') return;
    void host.showOtpValidated();
  }
  await controller.add(setStatusChoiceEvent([deliveredChoice]));
}

/** The office a reason asks for: `none` when it asks for none, else what its dialog gave. */
async function askOffice(
  host: DeliveryScreenHost,
  remark: SavedRemark,
  withZeroAmountNotice: boolean,
): Promise<OfficeAddress | 'none' | undefined> {
  const id = remark.remarksid;
  if (returnToSenderRemarkIds.includes(id)) {
    if (withZeroAmountNotice && host.article.amounttobecollected > 1) {
      await host.info('Article will be delivered with zero amount and cannot be modified');
    }
    return host.openOfficeConfirmDialog('Return to Sender Please Confirm');
  }
  if (id === redirectToAddressRemarkId) return host.openAddressDetailsDialog();
  if (id === redirectToOfficeRemarkId) return host.openOfficeConfirmDialog('Office Details');
  return 'none';
}

/** A reason of non-delivery chosen; one that sends the article elsewhere asks for the office. */
export async function onRemarkChosen(host: DeliveryScreenHost, remark: SavedRemark): Promise<void> {
  const pause = host.pause ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms)));
  await pause(remarkPauseMs);
  if (!host.isShown()) return;
  const office = await askOffice(host, remark, true);
  if (office === undefined) {
    await host.info(officeMissingText);
    return;
  }
  const { controller } = host;
  await controller.add(
    replaceStateEvent({
      ...controller.state,
      chosenRemark: [remark],
      returnOffice: office === 'none' ? [] : [office],
    }),
  );
}

/** "Change": asks the chosen reason's office again; a new office replaces the one held. */
export async function changeReturnOffice(host: DeliveryScreenHost): Promise<void> {
  const remark = host.controller.state.chosenRemark[0];
  if (!remark) return;
  const office = await askOffice(host, remark, false);
  if (office === undefined || office === 'none') return;
  const { controller } = host;
  await controller.add(replaceStateEvent({ ...controller.state, returnOffice: [office] }));
}

/**
 * The position an update is sent with, the loading shown while it is fixed; none when no fix
 * came, after telling why when the fix was refused.
 */
export async function positionForUpdate(
  locate: (() => Promise<PositionResult>) | undefined,
  loading: (on: boolean) => Promise<unknown>,
  info: (text: string) => Promise<unknown>,
): Promise<GeoPosition | undefined> {
  await loading(true);
  let fix: PositionResult | undefined;
  try {
    fix = await (locate ?? fetchCurrentPosition)();
  } catch {
    fix = undefined;
  } finally {
    await loading(false);
  }
  if (fix?.error !== undefined) await info(fix.error);
  return fix?.position;
}

/** "Submit" of the Not Delivered form, with the days on hold as typed. */
export async function submitUndeliveredForm(
  host: DeliveryScreenHost,
  daysOnHold: string,
): Promise<void> {
  const { controller, article } = host;
  const remark = controller.state.chosenRemark[0];
  if (!remark) {
    await host.info('Please Select the Reason for Undelivered of Article');
    return;
  }
  const position = await positionForUpdate(
    host.position,
    (on) => controller.add(setDeliveryLoadingEvent(on)),
    (text) => host.info(text),
  );
  if (position === undefined) return;
  const { state } = controller;
  const body = buildUndeliveredBody({
    article,
    remark,
    position,
    daysOnHold,
    office: state.returnOffice[0],
    insideGeofence: state.insideGeofence,
    user: (host.user ?? signedInUser)(),
    today: (host.now ?? (() => new Date()))(),
  });
  if (!(await controller.submitUndelivered(body))) {
    await host.info(undeliveredUpdateFailed);
    return;
  }
  await host.showOutcome(returnsTakenText, position);
  host.close(true);
}
