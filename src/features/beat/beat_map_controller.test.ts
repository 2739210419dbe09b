/*
 * Drives a `BeatMapController` through its events with a fake position lookup, an array in place
 * of the box and a fixed clock. `mapOver` wires these together and records the camera moves, so a
 * case can check both outputs: the state and the effects. The cases await `add` before they look,
 * because locating and reading finish asynchronously. The coordinate rules of `beatMapPosition`
 * are checked apart, without a controller.
 */
import { describe, expect, it } from 'vitest';
import type { PositionResult } from '../../shared/position/position';
import { type BeatMapLocation, beatMapLocationType } from '../../storage/stored_records';
import {
  beatMapCreatedEvent,
  beatMapLocationEvent,
  beatMapPosition,
  BeatMapController,
  fallbackPoint,
  type MapPosition,
  readBeatMapPointsEvent,
} from './beat_map_controller';

/**
 * The fixed `recordedAt` lets two points made from the same coordinates compare equal under
 * `toEqual`.
 */
const at = (latitude: number, longitude: number): BeatMapLocation =>
  beatMapLocationType.create({ latitude, longitude, recordedAt: new Date(2025, 3, 1) });

const fix: PositionResult = { position: { latitude: 21.15, longitude: 79.07 } };
const refused: PositionResult = { error: 'Location permissions are denied' };

/** A controller over a box holding `stored`, whose camera moves are recorded. */
function mapOver(stored: BeatMapLocation[], located: PositionResult | Error = fix) {
  const controller = new BeatMapController({
    // An `Error` becomes a rejected lookup, which the controller handles differently from a result
    // that carries an `error` text.
    locate: () => (located instanceof Error ? Promise.reject(located) : Promise.resolve(located)),
    // Hands out a copy, so a later push to `stored` shows only at the next read and cannot change
    // points already in the state.
    storedPoints: () => [...stored],
    now: () => new Date(2025, 3, 2),
  });
  const moves: MapPosition[] = [];
  controller.subscribeEffects((effect) => moves.push(effect.position));
  return { controller, moves };
}

describe('beatMapPosition', () => {
  // Longitudes already in range pass unchanged, so 180 stays 180. Others are wrapped: 540 gives
  // (540 + 180) % 360 = 0, then −180; −190 gives −10, lifted to 350, then 170. Latitudes are cut
  // off at the poles instead.
  it.each([
    [10, 190, 10, -170],
    [10, 180, 10, 180],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [95, 79, 90, 79],
    [-95, 79, -90, 79],
  ])('draws %s, %s at %s, %s', (latitude, longitude, drawnLatitude, drawnLongitude) => {
    expect(beatMapPosition(at(latitude, longitude))).toEqual({
      latitude: drawnLatitude,
      longitude: drawnLongitude,
    });
  });
});

describe('BeatMapController', () => {
  it('stands the end marker at the position, or at the fixed point without one', async () => {
    const located = mapOver([]);
    await located.controller.add(beatMapLocationEvent);
    // `toMatchObject` leaves out `recordedAt`, which the controller takes from its clock.
    expect(located.controller.state.currentPoint).toMatchObject(fix.position ?? {});
    const unlocated = mapOver([], refused);
    await unlocated.controller.add(beatMapLocationEvent);
    expect(unlocated.controller.state.currentPoint).toMatchObject(fallbackPoint);
    const failed = mapOver([], new Error('no fix'));
    await failed.controller.add(beatMapLocationEvent);
    // A rejected lookup returns before the update, so not even the fixed point is set.
    expect(failed.controller.state.currentPoint).toBeUndefined();
  });

  it('follows the box: its points in order, the newest as end marker and camera target', async () => {
    const stored = [at(21.1, 79.1)];
    const { controller, moves } = mapOver(stored);
    await controller.add(beatMapLocationEvent);
    await controller.add(readBeatMapPointsEvent);
    expect(controller.state.points).toEqual([at(21.1, 79.1)]);
    expect(controller.state.currentPoint).toEqual(at(21.1, 79.1));
    stored.push(at(21.2, 79.2), at(21.3, 190));
    await controller.add(readBeatMapPointsEvent);
    expect(controller.state.points.map((p) => p.latitude)).toEqual([21.1, 21.2, 21.3]);
    // The state keeps longitude 190 as stored; only the camera target is wrapped to −170. One move
    // is sent per read, to the last point.
    expect(moves).toEqual([
      { latitude: 21.1, longitude: 79.1 },
      { latitude: 21.3, longitude: -170 },
    ]);
  });

  it('keeps its current point and camera while the box is empty', async () => {
    const { controller, moves } = mapOver([]);
    await controller.add(beatMapLocationEvent);
    const before = controller.state;
    await controller.add(readBeatMapPointsEvent);
    // Identity, not equality: an empty read must not produce a new state at all.
    expect(controller.state).toBe(before);
    expect(moves).toEqual([]);
  });

  it('moves the camera to the position once the map exists, and not without a fix', async () => {
    const located = mapOver([]);
    await located.controller.add(beatMapCreatedEvent);
    expect(located.moves).toEqual([fix.position]);
    const unlocated = mapOver([], refused);
    await unlocated.controller.add(beatMapCreatedEvent);
    // Unlike the end marker, the camera has no fixed point to fall back on.
    expect(unlocated.moves).toEqual([]);
  });
});
