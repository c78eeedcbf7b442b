import type { RefObject } from 'react';
import type { LatLng } from '../../core/geo';
import type { Place } from '../../core/place';
import type { RoutePlan } from '../../core/route_plan';
import type { TravelMode } from '../../core/travel_mode';
import type { RiskArea } from '../../data/risk_area';
import type { Haptics } from '../../platform/haptics';
import type { RouteController } from '../../state/route_controller';
import type { SettingsController } from '../../state/settings_controller';
import type { MapCameraController } from '../../widgets/map_camera_controller';
import { NO_GESTURE, type GestureState } from './gesture_rules';
import type { RisksAroundAsk } from './risk_marking_rules';

/** What the tab keeps between builds, shared by its modes; each change is followed by a rebuild. */
export interface TabFields {
  picked: Place | null;
  originPlace: Place | null;
  mode: TravelMode;
  myPosition: LatLng | null;
  status: string | null;
  results: readonly Place[];
  searchGeneration: number;
  searching: boolean;
  offlineResults: boolean;
  history: readonly Place[];
  favorites: readonly Place[];
  savedRouteId: string | null;
  savedRouteName: string | null;
  risks: readonly RiskArea[];
  risksAsked: RisksAroundAsk | null;
  arrivalsSeen: number;
  locating: boolean;
  centeredOnce: boolean;
  mapReady: boolean;
  keyboardOpen: boolean;
  searchText: string;
  searchFocused: boolean;
  sheetFraction: number;
  sheetMaxFraction: number;
  gestures: GestureState;
  adjusting: boolean;
  adjustEntry: LatLng | null;
  dragPoint: LatLng | null;
  tracing: boolean;
  roundTrip: boolean;
  tracePoints: readonly LatLng[];
  tracePath: readonly LatLng[];
  traceRouting: boolean;
  traceOffline: boolean;
  traceTrailLegs: number;
  traceSeconds: number;
  traceGeneration: number;
  traceDragIndex: number | null;
  savedTracks: readonly (readonly LatLng[])[] | null;
  riskMarking: boolean;
  riskStart: LatLng | null;
  riskEnd: LatLng | null;
  /** The plan the user was told still passes these risks (by code); starting it then goes ahead. */
  riskWarning: { plan: RoutePlan; codes: readonly string[] } | null;
  downloading: boolean;
  offlineEstimate: number | null;
}

/** What the tracing fields return to when tracing starts or ends; the request number moves on separately. */
export const TRACE_RESET = Object.freeze({
  roundTrip: false,
  tracePoints: [] as readonly LatLng[],
  tracePath: [] as readonly LatLng[],
  traceRouting: false,
  traceOffline: false,
  traceTrailLegs: 0,
  traceSeconds: 0,
  traceDragIndex: null as number | null,
}) satisfies Partial<TabFields>;

export function initialTabFields(arrivalsSeen: number): TabFields {
  return {
    picked: null,
    originPlace: null,
    mode: 'walk',
    myPosition: null,
    status: null,
    results: [],
    searchGeneration: 0,
    searching: false,
    offlineResults: false,
    history: [],
    favorites: [],
    savedRouteId: null,
    savedRouteName: null,
    risks: [],
    risksAsked: null,
    arrivalsSeen,
    locating: false,
    centeredOnce: false,
    mapReady: false,
    keyboardOpen: false,
    searchText: '',
    searchFocused: false,
    sheetFraction: 0,
    sheetMaxFraction: 0.92,
    gestures: NO_GESTURE,
    adjusting: false,
    adjustEntry: null,
    dragPoint: null,
    tracing: false,
    ...TRACE_RESET,
    traceGeneration: 0,
    savedTracks: null,
    riskMarking: false,
    riskStart: null,
    riskEnd: null,
    riskWarning: null,
    downloading: false,
    offlineEstimate: null,
  };
}

/** The tab as its modes see it: the shared fields and the few services every mode uses. */
export interface MapTab {
  readonly f: TabFields;
  /** Stores the change and rebuilds while the tab is shown. */
  set(change: Partial<TabFields>): void;
  readonly shown: RefObject<boolean>;
  showMessage(text: string, durationMs?: number): void;
  /** A snack bar that stays until its action is used or it is swiped away. */
  showAction(text: string, action: string, onAction: () => void): void;
  readonly camera: MapCameraController;
  readonly route: RouteController;
  readonly settings: SettingsController;
  readonly haptics: Haptics;
  /** The map position under a point of the page, or none before the map is laid out. */
  pointAt(x: number, y: number): LatLng | null;
  /** Fits the camera to the route and fetches the risks along it. */
  fitRoute(): void;
  /** Takes the focus from the search field. */
  unfocus(): void;
}
