import { fetchCurrentPosition } from '../../shared/position/position';
import type { VisitLocation } from '../../shared/inspection/visit_report';

// The inspector's position at the end of a visit: one fix at the best accuracy within 20 seconds.

export const visitFixTimeLimitMs = 20_000;
export const visitLocationServiceOff = 'Turn on location services to capture your position.';
export const visitLocationRefused = 'Location permission was refused. Enable it in app settings.';

/** One position fix of the visit, or the text of why there is none. */
export type VisitPositionFix = () => Promise<
  | { readonly position: Omit<VisitLocation, 'captured_at'>; readonly error?: undefined }
  | { readonly position?: undefined; readonly error: string }
>;

export const visitPositionFix: VisitPositionFix = async () => {
  const fix = await fetchCurrentPosition({ highAccuracy: true, timeLimitMs: visitFixTimeLimitMs });
  if (fix.error === undefined) {
    const { latitude, longitude, accuracy } = fix.position;
    return { position: { latitude, longitude, accuracy: accuracy ?? 0 } };
  }
  return { error: fix.refusal === 'serviceOff' ? visitLocationServiceOff : visitLocationRefused };
};
