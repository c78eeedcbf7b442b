import type { LatLng } from '../core/geo';
import type { Place } from '../core/place';
import type { RoutePlan } from '../core/route_plan';
import type { PlannedRoute } from '../data/planned_route';
import { OnlineShareException } from '../data/online_share_exception';
import type { PlannedRoutesController } from '../state/planned_routes_controller';

export const ROUTE_NOT_READY = 'Calcule a rota antes de salvar.';
export const ROUTE_SAVED = 'Trajeto salvo. Abra pelo atalho de marcador no topo do mapa.';

/** What the map tab shows of a route when the user saves it. */
export interface RouteOnMap {
  plan: RoutePlan | undefined;
  origin: LatLng | undefined;
  destination: LatLng | undefined;
  vias: readonly LatLng[];
  useRoads: boolean;
  /** The picked place, the route's destination. */
  picked: Place | null;
  /** The chosen origin, none for the user's own position. */
  originPlace: Place | null;
}

export type SaveArgs = Parameters<PlannedRoutesController['save']>[0];

/** What a save stores for the route shown, or none while the route is not complete. */
export function routeSaveArgs(route: RouteOnMap, name: string, id: string | undefined): SaveArgs | undefined {
  const { plan, origin, destination, picked, originPlace } = route;
  if (plan === undefined || picked === null || origin === undefined || destination === undefined)
    return undefined;
  return {
    id,
    name,
    origin,
    destination,
    originLabel: originPlace?.title ?? 'Minha localização',
    originAddress: originPlace?.address ?? '',
    destinationLabel: picked.title,
    destinationAddress: picked.address,
    mode: plan.mode,
    plan,
    useRoads: route.useRoads,
    vias: [...route.vias],
  };
}

/** The name a route is shared under. */
export function routeShareName(destinationName: string): string {
  return `Rota para ${destinationName !== '' ? destinationName : 'destino'}`;
}

export function routeShareFailureText(error: unknown): string {
  if (error instanceof OnlineShareException) return error.message;
  return `Não foi possível compartilhar a rota: ${error instanceof Error ? error.message : String(error)}`;
}

export function routeOpenedText(route: PlannedRoute): string {
  return `Trajeto "${route.name}" aberto.`;
}
