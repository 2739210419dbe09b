import { fetchCurrentPosition } from '../../shared/position/position';
import type { VisitPositionFix } from './inspection_visit_controller';

// The inspector's position at the end of a visit: one fix at the best accuracy within 20 seconds.

export const visitFixTimeLimitMs = 20_000;
export const visitLocationServiceOff = 'Turn on location services to capture your position.';
export const visitLocationRefused = 'Location permission was refused. Enable it in app settings.';

export const visitPositionFix: VisitPositionFix = async () => {
  const fix = await fetchCurrentPosition({ highAccuracy: true, timeLimitMs: visitFixTimeLimitMs });
  if (fix.error === undefined) {
    const { latitude, longitude, accuracy } = fix.position;
    return { position: { latitude, longitude, accuracy: accuracy ?? 0 } };
  }
  return { error: fix.refusal === 'serviceOff' ? visitLocationServiceOff : visitLocationRefused };
};
