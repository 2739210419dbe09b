import { appVersionText } from '../core/app_version';
import { TextHolder } from '../platform/text_holder';
import { officeSearchText } from './office_search/office_search_scheduler';
import { trackingTexts } from './track_trace/tracking_texts';

/**
 * The app-wide text holders. None is ever released, so a screen that uses one finds the text of
 * its last visit unless it clears it. Features keep their own beside their screens; this is the
 * one place that lists them, and the home of those that belong to no feature of their own.
 */
export const AppGlobals = {
  /** The installed version, set at start-up and shown by the drawer. */
  appVersionText,
  /** The forgot-password screen's user id and mobile number. */
  forgotPasswordUserIdText: new TextHolder(),
  forgotPasswordMobileText: new TextHolder(),
  /** The office search field. */
  officeSearchText,
  /** The two tracking number fields, replaced together when the track type changes. */
  trackingTexts,
} as const;
