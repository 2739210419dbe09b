import { createPort } from '../platform/port';

// Values that the build decides (hosts, keys): fed by config/.env.<mode> through Vite's VXM_ variables,
// never written as literals elsewhere in the code.

export interface AppSettings {
  /** Scheme and host of the operator's back end; empty means the origin the app is served from. */
  readonly backendHost: string;
  /** Value of the `apikey` header sent to the back end. */
  readonly apikey: string;
  /** Scheme and host of the bank's QR payment service. */
  readonly paymentHost: string;
  /**
   * The built-in certificate pin table: JSON text of an object from host pattern (exact name or
   * "*." and a domain) to a list of pins (Base64 of the SHA-256 of a certificate's DER form).
   */
  readonly builtInPinTable: string;
  /** The operator's entity id registered with the SMS gateway (19 digits). */
  readonly smsEntityId: string;
  /** The registered id of the confirmation SMS template (19 digits). */
  readonly smsTemplateId: string;
  /** Scheme and host of the vector map style service of the beat map; empty means the app's origin. */
  readonly mapStyleHost: string;
  /** Scheme and host of the identity gateway of one-time passwords on identity numbers. */
  readonly identityGatewayHost: string;
  /** The client name under which the operator is known to the identity gateway. */
  readonly identityGatewayClientId: string;
  readonly identityGatewayClientSecret: string;
  /** Scheme and host of the bank's payment page; empty means the origin the app is served from. */
  readonly paymentGatewayHost: string;
  /** Scheme and host of the public translation service of the consent texts; empty means the app's origin. */
  readonly translationHost: string;
  /**
   * The password from which the payment page's key is derived: 44 characters (Base64 of 32
   * bytes), used as text; the page's server knows the same one.
   */
  readonly paymentGatewayPassword: string;
}

function readSettings(): AppSettings {
  const env = import.meta.env;
  return {
    backendHost: env.VXM_BACKEND_HOST ?? '',
    apikey: env.VXM_APIKEY ?? '',
    paymentHost: env.VXM_PAYMENT_HOST ?? '',
    builtInPinTable: env.VXM_PIN_TABLE ?? '{}',
    smsEntityId: env.VXM_SMS_ENTITY_ID ?? '',
    smsTemplateId: env.VXM_SMS_TEMPLATE_ID ?? '',
    mapStyleHost: env.VXM_MAP_STYLE_HOST ?? '',
    identityGatewayHost: env.VXM_IDENTITY_GATEWAY_HOST ?? '',
    identityGatewayClientId: env.VXM_IDENTITY_GATEWAY_CLIENT_ID ?? '',
    identityGatewayClientSecret: env.VXM_IDENTITY_GATEWAY_CLIENT_SECRET ?? '',
    paymentGatewayHost: env.VXM_PAYMENT_GATEWAY_HOST ?? '',
    translationHost: env.VXM_TRANSLATION_HOST ?? '',
    paymentGatewayPassword: env.VXM_PAYMENT_GATEWAY_PASSWORD ?? '',
  };
}

/** The build's settings; a test installs others to point the app at a stand-in. */
export const appSettings = createPort(readSettings);
