/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional like the rest, since a build may leave it unset: readers must handle undefined.
   */
  readonly VXM_BACKEND_HOST?: string;
  readonly VXM_APIKEY?: string;
  readonly VXM_PAYMENT_HOST?: string;
  readonly VXM_PAYMENT_GATEWAY_HOST?: string;
  readonly VXM_PIN_TABLE?: string;
  readonly VXM_SMS_ENTITY_ID?: string;
  readonly VXM_SMS_TEMPLATE_ID?: string;
  readonly VXM_MAP_STYLE_HOST?: string;
  readonly VXM_IDENTITY_GATEWAY_HOST?: string;
  readonly VXM_TRANSLATION_HOST?: string;
  readonly VXM_IDENTITY_GATEWAY_CLIENT_ID?: string;
  readonly VXM_IDENTITY_GATEWAY_CLIENT_SECRET?: string;
  readonly VXM_PAYMENT_GATEWAY_PASSWORD?: string;
}

/**
 * Merges with the global ImportMeta; a top-level import or export here would make this a module
 * and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
