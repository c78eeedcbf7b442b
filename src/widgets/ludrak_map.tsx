import { flag, location, play, warning } from 'ionicons/icons';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import DoubleClickZoom from 'ol/interaction/DoubleClickZoom';
import TileLayer from 'ol/layer/Tile';
import OlMap from 'ol/Map';
import 'ol/ol.css';
import Overlay from 'ol/Overlay';
import { fromLonLat } from 'ol/proj';
import ImageTile from 'ol/source/ImageTile';
import View from 'ol/View';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../core/geo';
import {
  cssColor,
  initialCamera,
  MAP_BACKGROUND,
  MapSceneBuilder,
  Memo,
  type CameraFit,
  type MapSceneParams,
  type MarkerPlace,
  type MarkerSpec,
  type RiskShape,
  type TileLayerSpec,
} from '../core/map_scene';
import { MapLayerInfo } from '../core/options';
import { OfflineTileStore } from '../data/offline_tile_store';
import { ReliefTileProvider } from '../data/relief_tile_provider';
import { ReliefWorkerClient } from '../data/relief_worker_client';
import type { RiskArea } from '../data/risk_area';
import type { TrackPoint } from '../data/models/track_point';
import { OfflineTileProvider, tileUrl } from '../data/tile_provider';
import { fitView, MapCameraController, whenSized } from './map_camera_controller';
import { MapVectors } from './map_vectors';
import { MarkerGesture, type MarkerDrag } from './marker_gesture';
import './ludrak_map.css';

/**
 * A caller's marker: an element drawn centred on a position, in a square box of `size` pixels. With `onTap` or
 * `drag` the marker takes its pointer events for itself, so that they neither pan the map nor reach the map's
 * pointer listener.
 */
export interface MapMarker extends MarkerPlace {
  readonly child: ReactNode;
  /** Keeps the marker's element (and a drag running on it) while the markers before it come and go. */
  readonly id?: string;
  readonly onTap?: () => void;
  readonly drag?: MarkerDrag;
}

/**
 * What the map draws (the scene's parameters, with risk records) and how it opens and reports: `zoom` is the
 * first camera's zoom, and the route legs are spaced for it until the map has been drawn.
 */
export interface LudrakMapProps extends Omit<MapSceneParams<TrackPoint>, 'risks' | 'markers'> {
  readonly controller?: MapCameraController;
  readonly markers?: readonly MapMarker[];
  readonly risks?: readonly RiskArea[];
  readonly center?: LatLng | null;
  readonly fit?: CameraFit | null;
  readonly doubleTapZoom?: boolean;
  readonly onMapReady?: () => void;
  readonly onUserMove?: (byGesture: true) => void;
  readonly onCameraChanged?: () => void;
  /**
   * Draws the track only as far as it was recorded by this moment (ms): a replay passes its whole track once and
   * moves this, so the map shortens its lines instead of smoothing and projecting the track again.
   */
  readonly trackUntilMs?: number | null;
  /** Every pointer down and up on the map (not on a marker that takes its own), in page coordinates. */
  readonly onPointerDown?: (at: { x: number; y: number }) => void;
  readonly onPointerUp?: (at: { x: number; y: number }) => void;
  /** The view's box, for a caller that needs its place on the screen. */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * The one map view of the app: base tiles through the tile cache, the hillshade on the relief layer, risk
 * corridors, the route and the track, markers and the layer's attribution. Everything it draws comes from its
 * props; the camera lives in the map and in the caller's controller.
 */
export function LudrakMap(props: LudrakMapProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const own = useMemo(() => new MapCameraController(), []);
  const controller = props.controller ?? own;
  const latest = useRef(props);
  latest.current = props;
  const [map, setMap] = useState<OlMap>();
  const [vectors] = useState(() => new MapVectors());
  const [builder] = useState(() => new MapSceneBuilder<TrackPoint>());
  const [riskShapes] = useState(() => new Memo<RiskShape[]>());
  // Changes the view makes by itself (a new highest zoom) are no camera move of the user's.
  const settingUp = useRef(0);

  const separationZoom = controller.ready ? controller.camera.zoom : props.zoom;
  const risks = props.risks ?? NO_RISKS;
  const scene = builder.build({
    ...props,
    zoom: separationZoom,
    risks: riskShapes.get([risks], () =>
      risks.map((risk) => ({ start: risk.start, end: risk.end, corridor: risk.corridorPolygon() })),
    ),
  });

  useEffect(() => {
    const target = element.current!;
    const first = initialCamera(latest.current.position, latest.current.center, latest.current.fit);
    const view = new View({
      center: fromLonLat([first.center.lon, first.center.lat]),
      zoom: latest.current.zoom,
      rotation: 0,
      maxZoom: MapLayerInfo[latest.current.layer].maxZoom,
    });
    const created = new OlMap({
      target,
      view,
      layers: [vectors.risks, vectors.lines],
      controls: [],
      interactions: defaultInteractions(),
    });
    if (first.fit) {
      const fit = first.fit;
      // The first view is the map's own doing, also when it waits for the page to lay the map out.
      whenSized(created, () => {
        settingUp.current++;
        try {
          fitView(created, fit);
        } finally {
          settingUp.current--;
        }
      });
    }
    controller.attach(created);
    const changed = (): void => {
      const current = latest.current;
      current.onCameraChanged?.();
      if (!controller.moving && settingUp.current === 0) current.onUserMove?.(true);
    };
    view.on(['change:center', 'change:resolution', 'change:rotation'], changed);
    created.once('postrender', () => {
      controller.markDrawn();
      latest.current.onMapReady?.();
    });
    setMap(created);
    return () => {
      controller.detach(created);
      created.setTarget(undefined);
      created.dispose();
    };
  }, [controller, vectors]);

  const doubleTapZoom = props.doubleTapZoom ?? true;
  useEffect(() => {
    map
      ?.getInteractions()
      .getArray()
      .forEach((interaction) => {
        // There is no separate double-tap-drag zoom in this map: the double tap is the one gesture to turn off.
        if (interaction instanceof DoubleClickZoom) interaction.setActive(doubleTapZoom);
      });
  }, [map, doubleTapZoom]);

  const layer = props.layer;
  useEffect(() => {
    if (!map) return;
    const info = MapLayerInfo[layer];
    settingUp.current++;
    map.getView().setMaxZoom(info.maxZoom);
    settingUp.current--;
    const added = scene.tileLayers.map((layer, z) => tileLayer(layer, info.urlTemplate, z));
    for (const tiles of added) map.addLayer(tiles);
    return () => {
      for (const tiles of added) map.removeLayer(tiles);
    };
    // The tile layers follow the map layer alone; the scene's tile list is a function of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, layer]);

  const trackUntilMs = props.trackUntilMs ?? null;
  useEffect(() => {
    vectors.draw(scene, trackUntilMs);
  });

  return (
    <div
      ref={props.ref}
      className="ludrak-map"
      style={{ background: cssColor(MAP_BACKGROUND) }}
      onPointerDown={(event) => props.onPointerDown?.({ x: event.clientX, y: event.clientY })}
      onPointerUp={(event) => props.onPointerUp?.({ x: event.clientX, y: event.clientY })}
    >
      <div ref={element} className="ludrak-map__view" />
      {map &&
        scene.markers.map((marker, i) => (
          <MarkerOverlay key={markerKey(marker, i, props.markers)} map={map} marker={marker} stack={i}>
            {markerContent(marker, props.markers)}
          </MarkerOverlay>
        ))}
      <div className="ludrak-map__attribution">{scene.attribution}</div>
    </div>
  );
}

const NO_RISKS: readonly RiskArea[] = [];

let providers:
  { base: OfflineTileProvider<ImageBitmap>; relief: ReliefTileProvider<ImageBitmap> } | undefined;

/** One base-map provider (with its six slots) and one relief provider for every map view of the app. */
function tileProviders(): NonNullable<typeof providers> {
  if (!providers) {
    const worker = new ReliefWorkerClient();
    providers = {
      base: new OfflineTileProvider(OfflineTileStore.instance, (bytes) =>
        createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      ),
      relief: new ReliefTileProvider(OfflineTileStore.instance, (png, y, z) => worker.paint(png, y, z)),
    };
  }
  return providers;
}

function tileLayer(layer: TileLayerSpec, urlTemplate: string, zIndex: number): TileLayer {
  const { base, relief } = tileProviders();
  const source = new ImageTile({
    maxZoom: layer.nativeMaxZoom,
    tileSize: 256,
    wrapX: true,
    loader:
      layer.kind === 'base'
        ? (z, x, y, { signal }) => base.getImage(tileUrl(urlTemplate, z, x, y), signal)
        : (z, x, y) => relief.getImage(z, x, y),
  });
  return new TileLayer({ source, zIndex, preload: 0 });
}

function MarkerOverlay({
  map,
  marker,
  stack,
  children,
}: {
  map: OlMap;
  marker: MarkerSpec;
  stack: number;
  children: ReactNode;
}): ReactNode {
  const [box] = useState(() => document.createElement('div'));
  const [overlay] = useState(
    () =>
      new Overlay({
        element: box,
        // The destination pin hangs below its point; every other marker is centred on it.
        positioning: marker.kind === 'destination' ? 'top-center' : 'center-center',
        stopEvent: false,
      }),
  );
  useLayoutEffect(() => {
    map.addOverlay(overlay);
    return () => {
      map.removeOverlay(overlay);
    };
  }, [map, overlay]);
  const { lat, lon } = marker.point;
  useLayoutEffect(() => {
    overlay.setPosition(fromLonLat([lon, lat]));
    const holder = box.parentElement;
    if (holder) holder.style.zIndex = String(stack);
  }, [overlay, box, lat, lon, stack]);
  box.className = 'ludrak-map__marker';
  box.dataset.kind = marker.kind;
  box.style.width = box.style.height = `${marker.box}px`;
  return createPortal(children, box);
}

function markerKey(marker: MarkerSpec, order: number, markers: readonly MapMarker[] | undefined): string {
  const id = marker.kind === 'custom' ? markers?.[marker.index]?.id : undefined;
  return id === undefined ? `${marker.kind}-${order}` : `id-${id}`;
}

function markerContent(marker: MarkerSpec, markers: readonly MapMarker[] | undefined): ReactNode {
  switch (marker.kind) {
    case 'waypoint':
      return (
        <Icon svg={flag} size={30} color={marker.color} shadow="drop-shadow(0 1px 2px rgba(0,0,0,0.4))" />
      );
    case 'destination':
      return (
        <Icon svg={location} size={40} color={marker.color} shadow="drop-shadow(0 2px 2px rgba(0,0,0,0.5))" />
      );
    case 'start':
      return (
        <span className="ludrak-map__disc" style={{ width: 32, height: 32, background: marker.color }}>
          <Icon svg={play} size={16} color="#ffffff" />
        </span>
      );
    case 'position':
      return (
        <span className="ludrak-map__disc" style={{ width: 28, height: 28, background: marker.color }} />
      );
    case 'custom': {
      const custom = markers?.[marker.index];
      if (!custom) return null;
      if (!custom.onTap && !custom.drag) return custom.child;
      return (
        <MarkerGesture onTap={custom.onTap} drag={custom.drag}>
          {custom.child}
        </MarkerGesture>
      );
    }
    case 'risk':
      return (
        <Icon
          svg={warning}
          size={28}
          color={marker.color}
          shadow="drop-shadow(0 0 2px #ffffff) drop-shadow(0 0 2px #ffffff)"
        />
      );
  }
}

/** An icon of the icon set in one colour. */
function Icon({
  svg,
  size,
  color,
  shadow,
}: {
  svg: string;
  size: number;
  color: string;
  shadow?: string;
}): ReactNode {
  const mask = `url("${svg}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    background: color,
    maskImage: mask,
    WebkitMaskImage: mask,
  };
  return (
    <span style={{ filter: shadow }}>
      <span className="ludrak-map__icon" style={style} />
    </span>
  );
}
