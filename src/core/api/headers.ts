import { encodeUrlValue, type UrlValue } from '../endpoints';
import { appSession } from '../session';
import { appSettings } from '../settings';

/** Request headers by name. */
export type HeaderMap = Record<string, string>;

// Header names are case-insensitive: writing one replaces any spelling of it.
function put(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

/** "Bearer " and the access token as it is now. */
export function bearerValue(): string {
  return `Bearer ${appSession.get().accessToken ?? ''}`;
}

function withCredentials(headers: HeaderMap): HeaderMap {
  put(headers, 'apikey', appSettings.get().apikey);
  put(headers, 'Authorization', bearerValue());
  return headers;
}

/** A copy of the map with the standard JSON headers, the API key and the bearer token. */
export function withStandardHeaders(headers?: Readonly<HeaderMap>): HeaderMap {
  const result = { ...headers };
  put(result, 'Content-Type', 'application/json');
  put(result, 'Accept', 'application/json');
  return withCredentials(result);
}

/** The headers of the inspection service's own GET and PUT requests. */
export function inspectionHeaders(): HeaderMap {
  return withCredentials({ Accept: 'application/json' });
}

/** The caller's headers (by default JSON with any reply kind), then the key and the token. */
export function plainRequestHeaders(headers?: Readonly<HeaderMap>): HeaderMap {
  return withCredentials(
    headers ? { ...headers } : { 'Content-Type': 'application/json', Accept: '*/*' },
  );
}

/**
 * The caller's headers with the JSON content type and any reply kind; no key, and the token only
 * when asked for.
 */
export function callerJsonHeaders(headers: Readonly<HeaderMap>, withToken = false): HeaderMap {
  const result = { ...headers };
  put(result, 'Content-Type', 'application/json');
  put(result, 'Accept', '*/*');
  if (withToken) put(result, 'Authorization', bearerValue());
  return result;
}

/**
 * The entries in map order as "key=value" joined by "&", without a leading "?"; entries with no
 * value are left out. Keys and values are percent-encoded.
 */
export function toQueryString(
  params: Readonly<Record<string, UrlValue | null | undefined>>,
): string {
  return Object.entries(params)
    .filter((entry): entry is [string, UrlValue] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeUrlValue(key)}=${encodeUrlValue(value)}`)
    .join('&');
}
