// The stand-in of a run seeds its days once, at the start: a run that starts so near midnight
// that its day could turn before it ends plays a few hours earlier, so that the stand-in, its
// seed and the pages on an installed clock keep one day to the end of the run.
const room = 3 * 60 * 60 * 1000;

/** How far the run's clock stands behind real time: nothing, unless midnight is nearer than `room`. */
export function runClockShift(start: number): number {
  const midnight = new Date(start);
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - start < room ? room : 0;
}
