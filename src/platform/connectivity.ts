import { createPort } from './port';

/** One kind of connection that the device has; "none" when it has none at all. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** The platform's connectivity service. */
export interface Connectivity {
  /** The device's current connection kinds. */
  currentKinds(): readonly ConnectionKind[];
}

// A browser only knows whether it is online at all, not through what.
function browserConnectivity(): Connectivity {
  return {
    currentKinds: () =>
      typeof navigator !== 'undefined' && !navigator.onLine ? ['none'] : ['other'],
  };
}

export const connectivity = createPort<Connectivity>(browserConnectivity);
