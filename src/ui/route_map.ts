/**
 * Argument records of routes, declared by the feature that owns the record, so that this map
 * needs no import of a feature:
 *
 *     declare module '../../ui/route_map' {
 *       interface RouteArgumentRecords { mgl_record_reading: MeterReadingJob }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteArgumentRecords {}

declare const pendingArgument: unique symbol;

/** The argument of a route whose feature has not declared its record yet: nothing fits it. */
export interface PendingArgument {
  readonly [pendingArgument]: never;
}

type ArgumentRecord<N extends string> = N extends keyof RouteArgumentRecords
  ? RouteArgumentRecords[N]
  : PendingArgument;

/** Every route of the app, by name, with the argument pushed with it (undefined: none). */
export interface RouteArguments {
  splash_screen: undefined;
  notification_page: undefined;
  login_page: undefined;
  change_password_page: undefined;
  post_office_search: undefined;
  track_articles_page: undefined;
  otp_page: undefined;
  home_page: undefined;
  qlv_dashboard: undefined;
  article_emo_acknowledgement: undefined;
  article_delivery: undefined;
  unregistered_article_delivery: undefined;
  unregistered_count_delivery: undefined;
  lb_clearance: undefined;
  emo_delivery: undefined;
  bulk_delivery: undefined;
  pickup_management: undefined;
  qlv_report_dashboard: undefined;
  qlv_article_report: undefined;
  qlv_emo_report: undefined;
  qlv_lb_report: undefined;
  qlv_report_count_dashboard: undefined;
  qlv_article_count_report: undefined;
  qlv_emo_count_report: undefined;
  dropoff_management: undefined;
  postman_wallet: undefined;
  emo_bulk_delivery: undefined;
  bulk_pickup: undefined;
  logistic: undefined;
  mgl: undefined;
  mgl_record_reading: ArgumentRecord<'mgl_record_reading'>;
  moVisitDashboard: undefined;
  inspectionComplianceManagement: undefined;
  physicalInspection: ArgumentRecord<'physicalInspection'>;
  bpmSelfAssessment: undefined;
  request_id_details: undefined;
  beat_map: undefined;
  article_payment: ArgumentRecord<'article_payment'>;
}

export type RouteName = keyof RouteArguments;

/** What follows the name in a push: nothing for a route without argument, else its argument. */
export type RoutePushArguments<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];

/** The routes pushed without an argument: the ones that a tile or a menu entry can open. */
export type PlainRouteName = {
  [N in RouteName]: RouteArguments[N] extends undefined ? N : never;
}[RouteName];
