import { Controller, type EventHandlers } from '../../core/controller';
import { fetchCurrentPosition, type PositionResult } from '../../shared/position/position';
import { beatMapLocationBox } from '../../storage/app_boxes';
import { type BeatMapLocation, beatMapLocationType } from '../../storage/stored_records';

/** A point as the map takes it: longitude within −180 to 180, latitude within −90 to 90. */
export interface MapPosition {
  readonly longitude: number;
  readonly latitude: number;
}

export function beatMapPosition(point: BeatMapLocation): MapPosition {
  const { longitude, latitude } = point;
  const wrapped =
    longitude >= -180 && longitude <= 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { longitude: wrapped, latitude: Math.min(90, Math.max(-90, latitude)) };
}

/** Where the end marker stands while there is neither a point nor a position. */
export const fallbackPoint = { latitude: 12.1026657, longitude: 79.7710907 } as const;

/** The zoom of the camera when it follows a point. */
export const followZoom = 14;

export interface BeatMapState {
  /** The stored points in the box's order: the first is the start of the beat, the last the newest. */
  readonly points: readonly BeatMapLocation[];
  /** Where the end marker stands. */
  readonly currentPoint: BeatMapLocation | undefined;
}

export const initialBeatMapState: BeatMapState = { points: [], currentPoint: undefined };

/** The screen has started: the end marker goes to the device's position. */
export interface BeatMapLocationEvent {
  readonly type: 'beatMapLocation';
}

export interface BeatMapPointsLoadedEvent {
  readonly type: 'beatMapPointsLoaded';
  readonly points: readonly BeatMapLocation[];
}

/** A tick of the screen's refresh: the stored points are read again. */
export interface ReadBeatMapPointsEvent {
  readonly type: 'readBeatMapPoints';
}

/** The map exists: its camera goes to the device's position. */
export interface BeatMapCreatedEvent {
  readonly type: 'beatMapCreated';
}

export type BeatMapEvent =
  BeatMapLocationEvent | BeatMapPointsLoadedEvent | ReadBeatMapPointsEvent | BeatMapCreatedEvent;

export const beatMapLocationEvent: BeatMapLocationEvent = { type: 'beatMapLocation' };
export const readBeatMapPointsEvent: ReadBeatMapPointsEvent = { type: 'readBeatMapPoints' };
export const beatMapCreatedEvent: BeatMapCreatedEvent = { type: 'beatMapCreated' };

/** The camera is to move to the position at the follow zoom. */
export interface MoveBeatMapCamera {
  readonly kind: 'moveCamera';
  readonly position: MapPosition;
}

export interface BeatMapSources {
  readonly locate: () => Promise<PositionResult>;
  readonly storedPoints: () => readonly BeatMapLocation[];
  readonly now: () => Date;
}

const appSources: BeatMapSources = {
  locate: fetchCurrentPosition,
  storedPoints: () => beatMapLocationBox().values(),
  now: () => new Date(),
};

/** The beat map screen's own holder: the recorded points and the end marker. */
export class BeatMapController extends Controller<BeatMapState, BeatMapEvent, MoveBeatMapCamera> {
  readonly #sources: BeatMapSources;

  constructor(sources: BeatMapSources = appSources) {
    super(initialBeatMapState);
    this.#sources = sources;
  }

  protected readonly handlers: EventHandlers<BeatMapEvent> = {
    beatMapLocation: () => this.#onAddCurrentPoint(),
    beatMapPointsLoaded: (event) => this.#onPointsLoaded(event.points),
    readBeatMapPoints: () => this.#readPoints(),
    beatMapCreated: () => this.#centerOnCurrentPosition(),
  };

  async #onAddCurrentPoint(): Promise<void> {
    let position;
    try {
      ({ position } = await this.#sources.locate());
    } catch {
      return;
    }
    // Copies the state of the moment the fix arrives, so that points read meanwhile stay.
    this.update({ currentPoint: this.#point(position ?? fallbackPoint) });
  }

  #onPointsLoaded(points: readonly BeatMapLocation[]): void {
    if (points.length === 0) return;
    this.update({ points, currentPoint: points[points.length - 1] });
  }

  async #readPoints(): Promise<void> {
    const points = this.#sources.storedPoints();
    await this.add({ type: 'beatMapPointsLoaded', points });
    const newest = points[points.length - 1];
    if (newest) this.#moveCamera(newest);
  }

  async #centerOnCurrentPosition(): Promise<void> {
    let result;
    try {
      result = await this.#sources.locate();
    } catch {
      return;
    }
    if (result.position && result.error === undefined)
      this.#moveCamera(this.#point(result.position));
  }

  #moveCamera(point: BeatMapLocation): void {
    this.sendEffect({ kind: 'moveCamera', position: beatMapPosition(point) });
  }

  #point(at: { readonly latitude: number; readonly longitude: number }): BeatMapLocation {
    return beatMapLocationType.create({
      latitude: at.latitude,
      longitude: at.longitude,
      recordedAt: this.#sources.now(),
    });
  }
}
