import type { LatLng } from '../core/geo';
import type { RoutePlan } from '../core/route_plan';
import type { TravelMode } from '../core/travel_mode';
import { PlannedRoute } from '../data/planned_route';
import { PlannedRouteStore } from '../data/planned_route_store';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { ChangeNotifier } from './change_notifier';

/** Ids only need to be unique within the saved list; the counter tells apart two saves in one microsecond. */
let idCounter = 0;

/** The saved routes of the whole application, newest first. */
export class PlannedRoutesController extends ChangeNotifier {
  private _routes: readonly PlannedRoute[] = [];
  private _loading = true;

  constructor(
    readonly store: PlannedRouteStore = new PlannedRouteStore(),
    private readonly _clock: Clock = webClock,
  ) {
    super();
  }

  get routes(): readonly PlannedRoute[] {
    return Object.freeze([...this._routes]);
  }

  /** True until the first load has finished. */
  get loading(): boolean {
    return this._loading;
  }

  async load(): Promise<void> {
    this._routes = await this.store.load();
    this._loading = false;
    this.notifyListeners();
  }

  /** Saves a plan under the typed name (the destination label when blank); an existing id moves to the top. */
  async save(args: {
    origin: LatLng;
    originLabel: string;
    originAddress: string;
    destination: LatLng;
    destinationLabel: string;
    destinationAddress: string;
    mode: TravelMode;
    vias: readonly LatLng[];
    useRoads: boolean;
    plan: RoutePlan;
    name: string;
    id?: string;
  }): Promise<PlannedRoute> {
    const nowMs = this._clock.now();
    const id = args.id ?? `${nowMs * 1000}-${idCounter++}`;
    const typed = args.name.trim();
    const route = new PlannedRoute({
      id,
      name: typed !== '' ? typed : args.destinationLabel,
      origin: args.origin,
      destination: args.destination,
      originLabel: args.originLabel,
      originAddress: args.originAddress,
      destinationLabel: args.destinationLabel,
      destinationAddress: args.destinationAddress,
      mode: args.mode,
      vias: args.vias,
      useRoads: args.useRoads,
      points: args.plan.points,
      steps: args.plan.steps,
      distanceM: args.plan.distanceM,
      durationS: args.plan.durationS,
      estimatedTime: args.plan.estimatedTime,
      returnStartIndex: args.plan.returnStartIndex,
      savedAt: new Date(nowMs),
    });
    this._routes = await this.store.upsert(this._routes, route);
    this.notifyListeners();
    return route;
  }

  async remove(id: string): Promise<void> {
    this._routes = await this.store.remove(this._routes, id);
    this.notifyListeners();
  }
}
