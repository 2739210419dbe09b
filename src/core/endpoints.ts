import { appSettings } from './settings';

// The back end's addresses, written in one place. Each constant is the full URL (or the fixed
// beginning of one) of a back-end path; callers complete it with `endpointUrl`, which
// percent-encodes every value, so that no id, date or reference can change a request's shape.

type HostKind = 'backend' | 'payment' | 'identity' | 'gateway';

interface EndpointPath {
  readonly host: HostKind;
  readonly path: string;
}

const onBackend = (path: string): EndpointPath => ({ host: 'backend', path });
const onPaymentHost = (path: string): EndpointPath => ({ host: 'payment', path });
const onIdentityGateway = (path: string): EndpointPath => ({ host: 'identity', path });
const onPaymentGateway = (path: string): EndpointPath => ({ host: 'gateway', path });

const mobileApp = '/beintmobileapp';
const roleManagement = '/beitrolemgmt/rolemanagement/v1';
const delivery = '/bedelivery/v1';
const digitalRecords = '/bemasterreports/v1/digital-records';
const pickup = '/bepickup/v1';
const retail = '/becrm/crm/v1/retail';
const inspection = '/beinspection/v1';

// In the comments: what the caller appends, in this order ("o" office id, "p" personnel id,
// "d" a date "dd-MM-yyyy"); list queries of the mobile back end end in "&skip=0&limit=0".
const paths = {
  // Mobile back end.
  pinnedKeys: onBackend(`${mobileApp}/v1/app-release/pinnedkeys`),
  /** + article id + "/verify-otp-new?personnel-id=" + p + "&otp-entered=" + one-time password */
  articleOtpVerify: onBackend(`${mobileApp}/v1/articles/`),
  /** + article number + "?current-office-id=" + o + "&personnel-id=" + p: one article's details */
  articleList: onBackend(`${mobileApp}/v1/articles/`),
  articlesAcknowledgeAll: onBackend(`${mobileApp}/v1/articles/acknowledge-all`),
  articlesAcknowledgeFranchise: onBackend(`${mobileApp}/v1/articles/acknowledge-franchise`),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  barcodedArticles: onBackend(`${mobileApp}/v1/articles/barcoded-articles?office-id=`),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  bulkAddresseeDetailsQlv: onBackend(
    `${mobileApp}/v1/articles/bulk-addressee-details-QLV?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&invoiced-date=" + d */
  articleCashStatistics: onBackend(`${mobileApp}/v1/articles/cash-statistics?current-office-id=`),
  /** + o + "&personnel-id=" + p */
  articleDashboard: onBackend(`${mobileApp}/v1/articles/dashboard?current-office-id=`),
  /** + agent id */
  articleDashboardFranchise: onBackend(`${mobileApp}/v1/articles/dashboard-franchise?agent-id=`),
  /** + o + "&article-number=" + article number + "&amount=" + amount */
  dqrStatus: onBackend(`${mobileApp}/v1/articles/dqr-status-new?office-id=`),
  /** + o + "&personnel-id=" + p + "&bulk-addressee-name=" + name + "&bulk-addressee-id=" + id + "&invoiced-date=" + d + "&skip=0&limit=0" */
  eachBulkAddresseeDetailsQlv: onBackend(
    `${mobileApp}/v1/articles/each-bulk-addressee-details-QLV?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&prod-id=" + product id + "&skip=0&limit=0" */
  invoicedToBeatByProduct: onBackend(
    `${mobileApp}/v1/articles/invoiced-to-beat-by-prodid?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  invoicedToBeatQlv: onBackend(`${mobileApp}/v1/articles/invoiced-to-beat-QLV?current-office-id=`),
  /** Query `current-office-id`, `personnel-id`, `skip` 0, `limit` 0. */
  invoicedArticles: onBackend(`${mobileApp}/v1/articles/ddd-article-invoiced`),
  markBarcodedArticlesReturns: onBackend(`${mobileApp}/v1/articles/mark-barcoded-articles-returns`),
  markOrdinaryReturns: onBackend(`${mobileApp}/v1/articles/mark-ordinary-returns`),
  markReturnsDelivered: onBackend(`${mobileApp}/v1/articles/mark-returns-delivered`),
  markReturnsUndelivered: onBackend(`${mobileApp}/v1/articles/mark-returns-undelivered`),
  /** + o + "&personnel-id=" + p */
  ordinaryDetails: onBackend(`${mobileApp}/v1/articles/ordinary-details?current-office-id=`),
  /** + "report-type=pending&current-office-id=" + o + "&personnel-id=" + p + "&skip=0&limit=0", or "report-type=taken&…&invoiced-date=" + d + "&skip=0&limit=0" */
  articleReports: onBackend(`${mobileApp}/v1/articles/reports?`),
  /** + o + "&personnel-id=" + p + "&invoiced-date=" + d */
  articleStatistics: onBackend(`${mobileApp}/v1/articles/statistics?current-office-id=`),
  serviceRenderedFailUpdate: onBackend(`${mobileApp}/v1/articles/service-rendered-fail-update`),
  updateWalletStatus: onBackend(`${mobileApp}/v1/articles/update-wallet-status`),
  /** + "?current-office-id=" + o + "&personnel-id=" + p */
  emos: onBackend(`${mobileApp}/v1/emos/`),
  emosAcknowledgeBulk: onBackend(`${mobileApp}/v1/emos/acknowledge-bulk`),
  /** + o + "&personnel-id=" + p + "&invoiced-date=" + d + "&skip=0&limit=0" */
  emoBulkAddresseeDetailsZrt: onBackend(
    `${mobileApp}/v1/emos/bulk-addressee-details-ZRT?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  emoBulkAddresseeDetailsQlv: onBackend(
    `${mobileApp}/v1/emos/bulk-addressee-details-QLV?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&wallet-amount=" + amount */
  emoCashApprovedStatus: onBackend(
    `${mobileApp}/v1/emos/cash-approved-status?request-type=wallet&req-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&wallet-amount=" + amount + "&trans-date=" + d */
  emoCashApprovedStatusAndWalletAdding: onBackend(
    `${mobileApp}/v1/emos/cash-approved-status-and-wallet-adding?req-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&invoiced-date=" + d + "&bulk-addressee-name=" + name + "&bulk-addressee-id=" + id + "&skip=0&limit=0" */
  emoFullDetailsToBulkAddressee: onBackend(
    `${mobileApp}/v1/emos/full-details-to-bulk-addressee?current-office-id=`,
  ),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  emoFullFromZrt: onBackend(`${mobileApp}/v1/emos/full-from-ZRT?current-office-id=`),
  /** + o + "&personnel-id=" + p + "&skip=0&limit=0" */
  emoFullFromQlv: onBackend(`${mobileApp}/v1/emos/full-from-QLV?current-office-id=`),
  emoMarkReturns: onBackend(`${mobileApp}/v1/emos/mark-returns`),
  /** The two query forms of `articleReports`. */
  emoReports: onBackend(`${mobileApp}/v1/emos/reports?`),
  /** + o + "&personnel-id=" + p + "&invoiced-date=" + d */
  emoStatistics: onBackend(`${mobileApp}/v1/emos/statistics?current-office-id=`),
  /** Multipart form body. */
  images: onBackend(`${mobileApp}/v1/images`),
  /** Multipart form body. */
  ekycPdfImage: onBackend(`${mobileApp}/v1/images/ekyc-pdf`),
  /** + "?ua-id=" + the request's `ua_id` */
  ekycDocumentDownload: onBackend(`${mobileApp}/v1/images/download-doc`),
  /** Multipart form body. */
  otpImage: onBackend(`${mobileApp}/v1/images/otp`),
  letterBoxRecords: onBackend(`${mobileApp}/v1/letter-box-records`),
  /** + p + "&lb-clearence-date=" + d + "&skip=0&limit=0" */
  letterBoxReports: onBackend(`${mobileApp}/v1/letter-box-records/reports?personnel-id=`),
  articleRemarks: onBackend(`${mobileApp}/v1/remarks?request-type=article`),
  emoRemarks: onBackend(`${mobileApp}/v1/remarks?request-type=emo`),
  markReturnsDeliveredEach: onBackend(`${mobileApp}/v2/articles/mark-returns-delivered-each-new`),
  postmanLocationStart: onBackend(`${mobileApp}/v2/articles/postman-location-start`),
  /** + "?officeid=" + o + "&personnelid=" + p */
  postmanLocationReport: onBackend(`${mobileApp}/v2/articles/postman-location-end-start-report`),

  // Delivery.
  /** + reference + "/generate" */
  deliveryOtpGenerate: onBackend(`${delivery}/otp-management/`),
  /** + reference + "/re-send" */
  deliveryOtpResend: onBackend(`${delivery}/otp-management/`),
  /** + reference + "/validate?otp=" + one-time password */
  deliveryOtpValidate: onBackend(`${delivery}/otp-management/`),
  franchiseeStandardRemarks: onBackend(`${delivery}/franchisee-standard-remarks`),
  /** + article number */
  epayIndent: onBackend(`${delivery}/payments/unified-sbi-epay/indent?article-number=`),
  /** + article number */
  dqrIndent: onBackend(`${delivery}/payments/unified-sbi-dqr/indent?article-number=`),
  epayIndentStatus: onBackend(`${delivery}/payments/unified-sbi-epay/status`),
  dqrIndentStatus: onBackend(`${delivery}/payments/unified-sbi-dqr/status`),
  /** + "?office-id=" + o + "&personnel-id=" + p */
  ekycPersonnelKycRequests: onBackend(`${delivery}/ekyc-verification/personnel-based-kyc-requests`),
  /** + "?office-id=" + o + "&personnel-id=" + p */
  ekycPersonnelAddressRequests: onBackend(
    `${delivery}/ekyc-verification/personnel-based-address-requests`,
  ),
  /** + "?office-id=" + o + "&personnel-id=" + p */
  ekycPersonnelBothRequests: onBackend(
    `${delivery}/ekyc-verification/personnel-based-both-requests`,
  ),
  /** + "?personnel-id=" + p */
  ekycIncentive: onBackend(`${delivery}/ekyc-verification/incentive`),
  ekycPassportUpdate: onBackend(`${delivery}/ekyc-verification/passport-updation`),
  ekycDrivingLicenceUpdate: onBackend(`${delivery}/ekyc-verification/dl-updation`),
  ekycVoterIdUpdate: onBackend(`${delivery}/ekyc-verification/voterid-updation`),
  ekycPanUpdate: onBackend(`${delivery}/ekyc-verification/pan-updation`),
  ekycAadhaarUpdate: onBackend(`${delivery}/ekyc-verification/aadhaar-updation`),
  /** + "?request-id=" + request id */
  ekycRequestDetails: onBackend(`${delivery}/ekyc-verification/request-based-details`),
  /** + "?personnel-id=" + p + "&request-id=" + request id */
  ekycBatchBeatDetails: onBackend(`${delivery}/ekyc-verification/batch-beat-details`),
  ekycRemarks: onBackend(`${delivery}/ekyc-verification/remarks`),
  ekycAddressStatusUpdate: onBackend(`${delivery}/ekyc-verification/status-address-updation`),
  ekycStatusUpdate: onBackend(`${delivery}/ekyc-verification/status-updation`),
  ekycBiometricStatusUpdate: onBackend(`${delivery}/ekyc-verification/status-biometric-updation`),
  ekycAadhaarData: onBackend(`${delivery}/ekyc-verification/aadhaar-data`),
  addressLocationUpdationUrl: onBackend(`${delivery}/ekyc-verification/address-location-updation`),
  dataEntryUpdationUrl: onBackend(`${delivery}/ekyc-verification/data-entry-updation`),
  /** + o + "/" + p */
  activeBeatBatch: onBackend(`${delivery}/beat-mappings/active-beat-batch/`),

  // Inspection (query parameters map unless said).
  bpmSelfAssessment: onBackend(`${inspection}/inspection-schedules/bpm-self-assessment`),
  moBoMapping: onBackend(`${inspection}/data-entry/mo-bo-mapping`),
  /** + "office-type-code=" + code + "&questionnaire-category-code=" + code + "&question-usage=" */
  visitQuestions: onBackend(`${inspection}/questionnaire-management/new?`),
  visitResponses: onBackend(`${inspection}/inspection-schedules/visit-responses`),
  officeHierarchy: onBackend(`${inspection}/office-details/hierarchy`),
  fileAttachments: onBackend(`${inspection}/file-attachments`),
  /** + questionnaire id */
  dynamicDataExecute: onBackend(`${inspection}/dynamic-data/execute/`),
  /** A GET with a JSON body. */
  inspectionScore: onBackend(`${inspection}/queries/inspection-score`),
  /** A GET with a JSON body. */
  officeIoReport: onBackend(`${inspection}/queries/office-io-report`),
  /** + "/" + path + "/" + calendar id + "/" + file name, each one encoded segment */
  inspectionFileDownload: onBackend(`${inspection}/file-attachments/download-ecms`),
  visitFinalSubmit: onBackend(`${inspection}/inspection-schedules/visit-final-submit`),
  /** + post id; then the query `year`, `questionnaire-category-code` and `quarter`. */
  quarterCalendars: onBackend(`${inspection}/inspection-schedules/calendars?post-id=`),
  moOffices: onBackend(`${inspection}/office-details/mo-offices`),
  officePhotoUpload: onBackend(`${inspection}/office-details/image`),
  /** GET: the user's compliance rows; POST: a forward (multipart). */
  complianceForward: onBackend(`${inspection}/compliance-communications/forward`),
  complianceSubdivisionList: onBackend(
    `${inspection}/compliance-communications/bo-compliance/list`,
  ),
  complianceForwardOffices: onBackend(`${inspection}/compliance-communications/forward-offices`),
  complianceReplies: onBackend(`${inspection}/compliance-communications/reply`),
  complianceAdmit: onBackend(`${inspection}/compliance-communications/admit`),
  divisionOfficers: onBackend(`${inspection}/inspecting-officers/division`),
  /** Query `key` (the stored key) and `file-name`. */
  complianceAttachmentDownload: onBackend(`${inspection}/file-attachments/download`),

  // Digital records (query parameters map); the base is not called by itself.
  digitalRecords: onBackend(digitalRecords),
  digitalJournals: onBackend(`${digitalRecords}/journals`),
  digitalMhvWxtaJournal: onBackend(`${digitalRecords}/mhv-wxta-journal`),
  digitalBoBusinessRegister: onBackend(`${digitalRecords}/bo-business-register`),
  digitalPostmanBook: onBackend(`${digitalRecords}/postman-book`),
  digitalSb28: onBackend(`${digitalRecords}/sb-28`),
  digitalSb26: onBackend(`${digitalRecords}/sb-26`),
  digitalBoda: onBackend(`${digitalRecords}/boda`),

  /** + identifier + "?customer-type=Bulk%20Customer" */
  customerDetails: onBackend('/becrm/crm/v1/registration/customer-details/'),

  // Retail data collection (meter reading).
  /** + o + "&beat_number=" + beat number */
  retailJobsByBeat: onBackend(
    `${retail}/fetch-retail-data-collection-inbound-by-beat-number?retail_service_id=182&office_id=`,
  ),
  mglSituationMaster: onBackend(`${retail}/fetch-mgl-situation-master`),
  /** Multipart form body. */
  mglImageUpload: onBackend(`${retail}/upload-image`),
  retailOutbound: onBackend(`${retail}/post-retail-data-collection-outbound`),
  smsRequest: onBackend('/bemsggateway/v1/sms-request'),
  trackArticles: onBackend('/benewtrackntrace/v1/mobile-app/secure/track'),
  trackEmos: onBackend('/benewtrackntrace/v1/mobile-app/secure/emo-track'),

  // Pickup.
  /** + employee id + "&pickup-status=Assigned&skip=0&limit=0&pickup-type=RetailPickup" */
  assignedPickups: onBackend(`${pickup}/dashboard/agent-requests?agent-id=`),
  /** + request id */
  pickupRequest: onBackend(`${pickup}/requests/`),
  /** + request id + "/update" */
  dropoffUpdate: onBackend(`${pickup}/requests/`),
  /** + request id + "/update" */
  pickedUpUpdate: onBackend(`${pickup}/requests/`),
  bulkPickedUp: onBackend(`${pickup}/requests/bulk-pickedup`),
  /** + agent id */
  pickupDashboard: onBackend(`${pickup}/dashboard/pickupdrop?agent-id=`),
  pickupMainRemarks: onBackend(`${pickup}/list/main-remarks`),
  /** + request id */
  pickupUpdateDetails: onBackend('/bepickup/pickup/v1/updatedetails/'),

  // Treasury, wallet and the payment page (on the bank's host).
  treasuryPostmanAck: onBackend('/betreasury/v1/transactions/postman-ack'),
  /** + "office-id=" + o + "&user-id=" + user id */
  closingBalances: onBackend('/bewallet/wallet/v1/counter-wallet/ima-closing-balances?'),
  /** + "/" + the encrypted payment value; opened in the embedded web page. */
  paymentGatewayPage: onPaymentGateway('/pmtgw/unified'),

  // Master data.
  /** + o + "/details?office-status=Active" */
  officeDetails: onBackend('/bemasterdata/v1/offices/'),
  /** + "?" + query + "&office-type=all" */
  officeSearch: onBackend('/bemasterdata/v1/offices/limited-details'),
  /** Query `lat`, `lng`, `pincode`, `office_id`. */
  verifyGeofence: onBackend('/bemasterdata/v1/geofence/verify-geofence-idc'),

  // Version check and the sign-in device record.
  /** + "&version=" + version */
  appVersion: onBackend('/befinancialservices/v1/app-version-new?app-name=VXM'),
  deviceDetails: onBackend('/befinancialservices/v1/cbs/device-details'),

  // Sign-in, tokens, roles, charges and the session check.
  login: onBackend(`${roleManagement}/auth/Login`),
  /** + user id */
  userStatus: onBackend(`${roleManagement}/auth/UserStatus/`),
  tokenWithRefreshToken: onBackend(`${roleManagement}/auth/TokenWithRtoken`),
  forgotPasswordOtp: onBackend(`${roleManagement}/auth/ForgotPasswordOTP`),
  verifyOtp: onBackend(`${roleManagement}/auth/VerifyOTP`),
  changePassword: onBackend(`${roleManagement}/auth/ChangePassword`),
  /** + user id */
  boLoginKey: onBackend(`${roleManagement}/role/bologinkey/`),
  /** + user id */
  rolesByEap: onBackend(`${roleManagement}/role/getRolesByEAP/`),
  /** + user id */
  deleteRoleKey: onBackend(`${roleManagement}/role/deletekey/`),
  /** + user id */
  additionalCharges: onBackend(`${roleManagement}/role/additionalcharge/`),
  /** + user id */
  selectCharge: onBackend(`${roleManagement}/role/selectCharge/`),
  /** + user id */
  removeSelectedCharge: onBackend(`${roleManagement}/role/removeSelectedCharge/`),
  sessionCheck: onBackend(`${roleManagement}/resource/AuthNMOBIDAM`),

  // The bank's QR payment service.
  createIndentDqr: onPaymentHost('/sbi/v1/createIndent/DQR'),
  dqrTransactionStatus: onPaymentHost('/sbi/v1/DQR/transactionstatus'),

  // The identity gateway (one-time passwords on identity numbers).
  identityOtpGenerate: onIdentityGateway('/aua/otp-gen'),
  identityOtpAuthenticate: onIdentityGateway('/aua/otp-auth'),
  /** + identity number: a one-time password for a money order's receiver */
  emoIdentityOtpGenerate: onIdentityGateway('/aua/emo-otp-gen/'),
  // The same gateway's e-KYC: the resident's identity data on a one-time password or a fingerprint.
  kycOtpGenerate: onIdentityGateway('/api/aua-kua/otp-gen'),
  kycOtpVerify: onIdentityGateway('/api/aua-kua/otp-kyc'),
  kycBiometricVerify: onIdentityGateway('/api/aua-kua/bio-kyc'),
} as const satisfies Record<string, EndpointPath>;

export type EndpointName = keyof typeof paths;

function hostOf(kind: HostKind): string {
  const { backendHost, paymentHost, identityGatewayHost, paymentGatewayHost } = appSettings.get();
  if (kind === 'identity') return identityGatewayHost;
  if (kind === 'gateway') return paymentGatewayHost;
  return kind === 'backend' ? backendHost : paymentHost;
}

function buildEndpoints(): { readonly [name in EndpointName]: string } {
  const endpoints = {} as Record<EndpointName, string>;
  for (const name of Object.keys(paths) as EndpointName[]) {
    const { host, path } = paths[name];
    // Read at each use, so that a test pointing the settings at a stand-in is followed.
    Object.defineProperty(endpoints, name, { enumerable: true, get: () => hostOf(host) + path });
  }
  return Object.freeze(endpoints);
}

export const Endpoints = buildEndpoints();

/** A value that a caller puts into a URL. */
export type UrlValue = string | number | boolean;

/** Percent-encodes one value, so that "&", "=", "?", "#", "/" and blanks stay inside it. */
export function encodeUrlValue(value: UrlValue): string {
  return encodeURIComponent(String(value));
}

function encodePathValue(value: UrlValue): string {
  const text = String(value);
  // These would still be read as path steps after encoding.
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be a segment of a back-end path`);
  }
  return encodeUrlValue(text);
}

/**
 * Completes an endpoint constant with the call's values: the template's text is taken as written,
 * every value is percent-encoded. For instance
 * endpointUrl(Endpoints.articleDashboard)`${officeId}&personnel-id=${personnelId}`.
 */
export function endpointUrl(
  base: string,
): (texts: TemplateStringsArray, ...values: readonly UrlValue[]) => string {
  return (texts, ...values) => {
    let url = base + (texts[0] ?? '');
    values.forEach((value, index) => {
      url += url.includes('?') ? encodeUrlValue(value) : encodePathValue(value);
      url += texts[index + 1] ?? '';
    });
    return url;
  };
}

function originOf(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/** Whether a request URL goes to the back-end host (the only host that gets the app's credentials). */
export function isBackendUrl(url: string): boolean {
  const pageOrigin = typeof location === 'undefined' ? undefined : location.origin;
  const backend = originOf(appSettings.get().backendHost || (pageOrigin ?? ''), pageOrigin);
  return backend !== undefined && backend !== 'null' && originOf(url, backend) === backend;
}
