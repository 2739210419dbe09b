/*
 * Draws the beat on a MapLibre map from the state of a controller that the screen creates for
 * itself. One effect builds the map; its load event adds the images, sources and layers, and after
 * that a state change only replaces the sources' data. Camera moves take a separate path, as
 * effects of the controller. The refs carry the newest state and the live map to callbacks that
 * outlast a render.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { type GeoJSONSource, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appSettings } from '../../core/settings';
import { consoleLog } from '../../platform/console_log';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { MainAppBar } from '../../ui/frames';
import { useAppDrawer } from '../../ui/page_chrome';
import {
  beatMapCreatedEvent,
  BeatMapController,
  beatMapPosition,
  type BeatMapState,
  followZoom,
  type MoveBeatMapCamera,
} from './beat_map_controller';
import { type MarkerIcon, paintMarkerIcon } from './beat_map_icons';
import { useBeatMapRefresh } from './beat_map_refresh';
import styles from './beat_map_screen.module.css';

// Runs at module load because MapLibre needs the worker's address before the first map is built.
setWorkerUrl(workerUrl);

/**
 * These names are both the source ids and the keys of `beatMapData`, so adding and updating reach
 * the same sources.
 */
const routeSource = 'beat-route';
const startSource = 'beat-start';
const endSource = 'beat-end';

/** The style of the map style service; its host is a setting, the app's own origin when empty. */
function beatMapStyleUrl(): string {
  // The leading slash replaces any path in the base: a host setting ending in `/maps` still gives
  // `/styles/liberty`.
  return new URL('/styles/liberty', appSettings.get().mapStyleHost || location.origin).href;
}

function collection(features: readonly Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features: [...features] };
}

function feature(geometry: Geometry): Feature {
  return { type: 'Feature', properties: {}, geometry };
}

/**
 * GeoJSON and MapLibre both take longitude first.
 */
const lngLat = (position: { longitude: number; latitude: number }): [number, number] => [
  position.longitude,
  position.latitude,
];

/** The sources' data for a state: the line, the start marker and the end marker. */
function beatMapData(state: BeatMapState): Readonly<Record<string, FeatureCollection>> {
  const positions = state.points.map((point) => lngLat(beatMapPosition(point)));
  const first = positions[0];
  // All three keys are present for every state, with an empty collection where there is nothing to
  // draw, so that `setData` also removes old features. A line needs two positions; a single stored
  // point gives a start marker but no line.
  return {
    [routeSource]: collection(
      positions.length < 2 ? [] : [feature({ type: 'LineString', coordinates: positions })],
    ),
    [startSource]: collection(first ? [feature({ type: 'Point', coordinates: first })] : []),
    [endSource]: collection(
      state.currentPoint
        ? [feature({ type: 'Point', coordinates: lngLat(beatMapPosition(state.currentPoint)) })]
        : [],
    ),
  };
}

function registerBeatMapIcons(map: MapLibreMap): void {
  for (const icon of ['start-icon', 'end-icon'] as const satisfies readonly MarkerIcon[]) {
    // The `try` is inside the loop so that a failure with one icon leaves the other to be added.
    try {
      const pixels = paintMarkerIcon(icon);
      if (pixels) map.addImage(icon, pixels);
    } catch (error) {
      // Its marker then shows no icon.
      consoleLog.get().print(`The beat map's ${icon} could not be painted: ${String(error)}`);
    }
  }
}

function addBeatLayers(map: MapLibreMap, state: BeatMapState): void {
  const data = beatMapData(state);
  // The sources go in before the layers, which refer to them by id.
  for (const [id, features] of Object.entries(data)) {
    map.addSource(id, { type: 'geojson', data: features });
  }
  // Later layers are drawn over earlier ones: the line lies under both markers, and the end marker
  // over the start marker.
  map.addLayer({
    id: 'beat-route-line',
    type: 'line',
    source: routeSource,
    minzoom: 0,
    maxzoom: 24,
    paint: { 'line-color': '#F44336', 'line-width': 4 },
  });
  const marker = (id: string, source: string, icon: MarkerIcon, rotate: number): void => {
    // A size of 0.2 draws the 200-pixel image 40 pixels wide.
    map.addLayer({
      id,
      type: 'symbol',
      source,
      minzoom: 0,
      maxzoom: 24,
      layout: {
        'icon-image': icon,
        'icon-size': 0.2,
        'icon-rotate': rotate,
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
      },
    });
  };
  marker('beat-start-marker', startSource, 'start-icon', 180);
  marker('beat-end-marker', endSource, 'end-icon', 0);
}

/** The postman's beat on a map: the recorded points, where it started and where he is now. */
export function BeatMapScreen(): ReactElement {
  // The initializer function runs on the first render only; the effects below depend on this one
  // controller staying the same.
  const [controller] = useState(() => new BeatMapController());
  const state = useController(controller);
  const { openDrawer, drawer } = useAppDrawer();
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | undefined>(undefined);
  const [styleReady, setStyleReady] = useState(false);
  // Lets the map effect and its load handler read the newest state without listing it as a
  // dependency, which would rebuild the map on every change.
  const latest = useRef(state);
  latest.current = state;

  useBeatMapRefresh(controller);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    // A new controller has no current point yet; the centre is then left out and the camera waits
    // for a move.
    const start = latest.current.currentPoint;
    const map = new MapLibreMap({
      container: element,
      style: beatMapStyleUrl(),
      ...(start ? { center: lngLat(beatMapPosition(start)) } : {}),
      zoom: 12,
      minZoom: 0,
      maxZoom: 22,
      minPitch: 0,
      maxPitch: 60,
      bearing: 0,
      pitch: 0,
      dragRotate: true,
      dragPan: true,
      scrollZoom: true,
      touchZoomRotate: true,
      touchPitch: true,
      attributionControl: false,
    });
    // Sources and layers can be added only once the style has loaded. Points that arrived
    // meanwhile are in `latest`, and setting `styleReady` lets the data effect take over from
    // here.
    map.on('load', () => {
      registerBeatMapIcons(map);
      addBeatLayers(map, latest.current);
      setStyleReady(true);
    });
    // The ref is filled before the event is sent, since the resulting camera move reaches the map
    // only through it.
    mapRef.current = map;
    void controller.add(beatMapCreatedEvent);
    return () => {
      // Cleared before the map is removed, so a position that arrives late finds no map to move.
      mapRef.current = undefined;
      map.remove();
    };
  }, [controller]);

  useEffect(() => {
    const map = mapRef.current;
    // Before loading there are no sources to fill. `styleReady` is a dependency, so this runs
    // again when they exist.
    if (!map || !styleReady) return;
    for (const [id, features] of Object.entries(beatMapData(state))) {
      void map.getSource<GeoJSONSource>(id)?.setData(features);
    }
  }, [state, styleReady]);

  useControllerEffects(controller, (move: MoveBeatMapCamera) => {
    // Does not wait for `styleReady`, because moving the camera needs no sources. A move without a
    // map is dropped; while points are stored, each refresh sends the newest one again, at zoom
    // 14.
    mapRef.current?.jumpTo({ center: lngLat(move.position), zoom: followZoom });
  });

  return (
    <div className={styles.page}>
      <MainAppBar onOpenDrawer={openDrawer} />
      <div
        ref={container}
        className={styles.map}
        role="region"
        aria-label="Beat map"
        data-points={state.points.length}
      />
      {drawer}
    </div>
  );
}
