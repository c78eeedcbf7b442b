import type { TravelMode } from './travel_mode';
import type { LatLng } from './geo';
import { roundHalfAway } from './rounding';

/** One manoeuvre of a routed plan; `type` is the routing service's manoeuvre number. */
export class RouteStep {
  constructor(
    /** Already trimmed; may be empty when the step still has a length. */
    readonly instruction: string,
    readonly distanceM: number,
    /** Whole seconds. */
    readonly durationS: number,
    readonly type: number,
  ) {}

  get icon(): RouteStepIcon {
    return routeStepIcon(this.type);
  }
}

/** The glyph the navigation screen draws for a manoeuvre. */
export enum RouteStepIcon {
  start = 'start',
  straight = 'straight',
  slightLeft = 'slightLeft',
  left = 'left',
  sharpLeft = 'sharpLeft',
  slightRight = 'slightRight',
  right = 'right',
  sharpRight = 'sharpRight',
  uturnLeft = 'uturnLeft',
  uturnRight = 'uturnRight',
  roundabout = 'roundabout',
  merge = 'merge',
  ferry = 'ferry',
  flag = 'flag',
}

/** A planned route: the line to draw and follow with its length, expected time and manoeuvres. Never changed. */
export interface RoutePlan {
  readonly mode: TravelMode;
  /** At least two points in every plan built from a reply. */
  readonly points: readonly LatLng[];
  readonly distanceM: number;
  readonly durationS: number;
  /** Empty for traced routes and followed trails. */
  readonly steps: readonly RouteStep[];
  /** The duration comes from the distance at 15 km/h, not from the routing service. */
  readonly estimatedTime: boolean;
  /** A bicycle plan routed over the road network with car costing. */
  readonly byRoads: boolean;
  /** Index in `points` where the way back of an out-and-back begins. */
  readonly returnStartIndex: number | undefined;
}

/** Builds a plan whose lists cannot be changed afterwards. */
export function routePlan(fields: {
  mode: TravelMode;
  points: readonly LatLng[];
  distanceM: number;
  durationS: number;
  steps?: readonly RouteStep[];
  estimatedTime?: boolean;
  byRoads?: boolean;
  returnStartIndex?: number;
}): RoutePlan {
  return Object.freeze({
    mode: fields.mode,
    points: Object.freeze([...fields.points]),
    distanceM: fields.distanceM,
    durationS: fields.durationS,
    steps: Object.freeze([...(fields.steps ?? [])]),
    estimatedTime: fields.estimatedTime ?? false,
    byRoads: fields.byRoads ?? false,
    returnStartIndex: fields.returnStartIndex,
  });
}

/** Seconds to ride a distance at 15 km/h, for plans whose time the service did not give for a bicycle. */
export function estimateBicycleSeconds(distanceM: number): number {
  return roundHalfAway(distanceM / 4.166666666666667);
}

const ICONS: ReadonlyMap<number, RouteStepIcon> = new Map([
  [1, RouteStepIcon.start],
  [2, RouteStepIcon.start],
  [3, RouteStepIcon.start],
  [4, RouteStepIcon.flag],
  [5, RouteStepIcon.flag],
  [6, RouteStepIcon.flag],
  [9, RouteStepIcon.slightRight],
  [23, RouteStepIcon.slightRight],
  [10, RouteStepIcon.right],
  [11, RouteStepIcon.sharpRight],
  [12, RouteStepIcon.uturnRight],
  [13, RouteStepIcon.uturnLeft],
  [14, RouteStepIcon.sharpLeft],
  [15, RouteStepIcon.left],
  [16, RouteStepIcon.slightLeft],
  [24, RouteStepIcon.slightLeft],
  [25, RouteStepIcon.merge],
  [37, RouteStepIcon.merge],
  [38, RouteStepIcon.merge],
  [26, RouteStepIcon.roundabout],
  [27, RouteStepIcon.roundabout],
  [28, RouteStepIcon.ferry],
  [29, RouteStepIcon.ferry],
]);

/** The glyph of a manoeuvre type; continue, become, ramps, exits and transit types read as straight on. */
export function routeStepIcon(type: number): RouteStepIcon {
  return ICONS.get(type) ?? RouteStepIcon.straight;
}
