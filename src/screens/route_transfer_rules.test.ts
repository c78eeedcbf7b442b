/*
 * Checks what is handed over when the map's route is saved, and the texts shown around saving,
 * opening and sharing. One complete route serves as the base, and the cases override single
 * members of it, so a failure points at the member that was changed.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../core/place';
import type { RoutePlan } from '../core/route_plan';
import type { PlannedRoute } from '../data/planned_route';
import { OnlineShareException } from '../data/online_share_exception';
import {
  routeOpenedText,
  routeSaveArgs,
  routeShareFailureText,
  routeShareName,
  type RouteOnMap,
} from './route_transfer_rules';

/**
 * Cast from a partial object: the save arguments read the mode and otherwise pass the plan on
 * whole.
 */
const plan = { mode: 'bicycle', points: [], distanceM: 1000, durationS: 300 } as unknown as RoutePlan;
const via = { lat: -23.4, lon: -46.7 };
/**
 * The picked place has an empty name, so its title has to come from the address, cut before the
 * comma: "Pico do Jaraguá". With no origin place, the origin counts as the user's own position.
 */
const shown: RouteOnMap = {
  plan,
  origin: { lat: -23.5, lon: -46.6 },
  destination: { lat: -23.46, lon: -46.77 },
  vias: [via],
  useRoads: false,
  picked: new Place('', 'Pico do Jaraguá, São Paulo', -23.46, -46.77),
  originPlace: null,
};

describe('routeSaveArgs', () => {
  it('labels the places by their titles, the own position as such, and copies the vias', () => {
    // The spaces around the name are expected back unchanged; this function does no trimming.
    const args = routeSaveArgs(shown, '  Subida  ', 'r7')!;
    expect(args).toMatchObject({
      id: 'r7',
      name: '  Subida  ',
      originLabel: 'Minha localização',
      originAddress: '',
      destinationLabel: 'Pico do Jaraguá',
      destinationAddress: 'Pico do Jaraguá, São Paulo',
      mode: 'bicycle',
      useRoads: false,
      vias: [via],
    });
    // The match above compares contents only. This one demands a separate array, so that later
    // edits to the map's stops cannot reach the arguments already handed over.
    expect(args.vias).not.toBe(shown.vias);
    const fromPlace = routeSaveArgs(
      { ...shown, originPlace: new Place('Casa', 'Rua A, 1', 0, 0) },
      '',
      undefined,
    )!;
    expect([fromPlace.originLabel, fromPlace.originAddress, fromPlace.id]).toEqual([
      'Casa',
      'Rua A, 1',
      undefined,
    ]);
  });

  // Each case removes one of the four required parts; a missing origin place is no such gap, as
  // the base route shows.
  it.each([
    ['no plan', { plan: undefined }],
    ['no picked place', { picked: null }],
    ['no origin', { origin: undefined }],
    ['no destination', { destination: undefined }],
  ])('gives nothing with %s', (_case, missing) => {
    expect(routeSaveArgs({ ...shown, ...missing }, 'x', undefined)).toBeUndefined();
  });
});

describe('messages', () => {
  it('names an opened route between quotation marks', () => {
    expect(routeOpenedText({ name: 'Subida' } as PlannedRoute)).toBe('Trajeto "Subida" aberto.');
  });
});

describe('sharing texts', () => {
  it('names the route after the destination, or "destino" without one', () => {
    expect(routeShareName('Pedra Grande')).toBe('Rota para Pedra Grande');
    expect(routeShareName('')).toBe('Rota para destino');
  });

  it('shows the server’s own text, or the cause after a general one', () => {
    expect(routeShareFailureText(new OnlineShareException('Sem conexão com a internet.'))).toBe(
      'Sem conexão com a internet.',
    );
    expect(routeShareFailureText(new Error('disco cheio'))).toBe(
      'Não foi possível compartilhar a rota: disco cheio',
    );
  });
});
