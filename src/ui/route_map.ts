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

/**
 * The result each route is closed with, declared by the feature that owns the route the same way
 * (`interface RouteResults { article_payment: PaymentResult }`); a route not named gives none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteResults {}

declare const pendingArgument: unique symbol;

/** The argument of a route whose feature has not declared its record yet: nothing fits it. */
export interface PendingArgument {
  readonly [pendingArgument]: never;
}

type ArgumentRecord<N extends string> = N extends keyof RouteArgumentRecords
  ? RouteArgumentRecords[N]
  : PendingArgument;

/**
 * Every route of the app, by name, with the argument pushed with it (undefined: none). An
 * argument is a record: the route's screen is drawn with its members as its props.
 */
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
  addressee_verification: ArgumentRecord<'addressee_verification'>;
  aadhaar_auth: ArgumentRecord<'aadhaar_auth'>;
  kyc_detail: ArgumentRecord<'kyc_detail'>;
  address_update: ArgumentRecord<'address_update'>;
  personal_data_entry: ArgumentRecord<'personal_data_entry'>;
  beat_map: undefined;
  single_article_delivery: ArgumentRecord<'single_article_delivery'>;
  article_payment: ArgumentRecord<'article_payment'>;
  payment_gateway: ArgumentRecord<'payment_gateway'>;
  additional_charges: { readonly userId: string };
  otp_verification: { readonly userId: number };
  reset_password: { readonly userId: number };
  article_acknowledgement: { readonly articleType: number };
  emo_acknowledgement: undefined;
  bulk_emo_acknowledgement: undefined;
  pickup_details: { readonly requestId: number };
  dropoff_details: { readonly requestId: number };
  miscellaneous: undefined;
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

/** The result a push of the route resolves with (undefined: it gives none). */
export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : undefined;

/** The props the route's screen is drawn with: the argument's members, none without one. */
export type RouteScreenProps<N extends RouteName> = RouteArguments[N] extends undefined
  ? object
  : RouteArguments[N];
