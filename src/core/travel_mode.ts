import { memberTable } from './member_name';

/** The mode of a planned route, stored by its member name. */
export type TravelMode = 'car' | 'motorcycle' | 'bicycle' | 'walk';
export const TravelMode = {
  car: 'car',
  motorcycle: 'motorcycle',
  bicycle: 'bicycle',
  walk: 'walk',
} as const satisfies {
  [M in TravelMode]: M;
};

export interface TravelModeDetails {
  readonly label: string;
  readonly routeLabel: string;
  /** The travel-mode name that the routing service expects. */
  readonly costing: string;
  /** The colour (ARGB) a mode and its planned route are drawn in. */
  readonly color: number;
}

/** The texts, costing and colour of each mode (`TravelModeInfo[mode].costing`), and reading one by name. */
export const TravelModeInfo = memberTable<TravelMode, TravelModeDetails>(
  {
    car: { label: 'Carro', routeLabel: 'Rota de carro', costing: 'auto', color: 0xff1565c0 },
    motorcycle: { label: 'Moto', routeLabel: 'Rota de moto', costing: 'motorcycle', color: 0xffe65100 },
    bicycle: { label: 'Bicicleta', routeLabel: 'Rota de bicicleta', costing: 'bicycle', color: 0xff2e7d32 },
    walk: { label: 'A pé', routeLabel: 'Rota a pé', costing: 'pedestrian', color: 0xff6a1b9a },
  },
  'walk',
);
