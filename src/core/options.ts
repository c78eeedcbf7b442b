import { config } from '../config';
import { memberTable } from './member_name';

/** The GPS capture profile of a recording, stored by its member name. */
export type RecordingProfile = 'precise' | 'balanced' | 'economy';
export const RecordingProfile = {
  precise: 'precise',
  balanced: 'balanced',
  economy: 'economy',
} as const satisfies {
  [P in RecordingProfile]: P;
};

export interface RecordingProfileDetails {
  readonly label: string;
  /** What the settings tab says of the profile. */
  readonly description: string;
  /** The interval asked of the location service between two fixes. */
  readonly fixIntervalSeconds: number;
  /** How far the phone must move before the location service reports a new fix. */
  readonly distanceFilterMeters: number;
  /** The largest reported accuracy of a fix that a recording accepts. */
  readonly accuracyLimitMeters: number;
}

export const RecordingProfileInfo = memberTable<RecordingProfile, RecordingProfileDetails>(
  {
    precise: {
      label: 'Preciso',
      description: 'Um ponto por segundo. Trilha mais fiel, gasta mais bateria.',
      fixIntervalSeconds: 1,
      distanceFilterMeters: 0,
      accuracyLimitMeters: 30,
    },
    balanced: {
      label: 'Equilibrado',
      description: 'Um ponto a cada 2 s, ignorando menos de 2 m. Bom para a maioria.',
      fixIntervalSeconds: 2,
      distanceFilterMeters: 2,
      accuracyLimitMeters: 50,
    },
    economy: {
      label: 'Economia',
      description: 'Um ponto a cada 5 s, ignorando menos de 8 m. Poupa bateria.',
      fixIntervalSeconds: 5,
      distanceFilterMeters: 8,
      accuracyLimitMeters: 100,
    },
  },
  'precise',
);

/** The base map of every map view, stored by its member name. */
export type MapLayer = 'osm' | 'topo' | 'relief' | 'cycle' | 'humanitarian';
export const MapLayer = {
  osm: 'osm',
  topo: 'topo',
  relief: 'relief',
  cycle: 'cycle',
  humanitarian: 'humanitarian',
} as const satisfies { [L in MapLayer]: L };

export interface MapLayerDetails {
  readonly label: string;
  readonly description: string;
  /** The whole tile address, with {z}, {x} and {y} standing for zoom, column and row. */
  readonly urlTemplate: string;
  /** The highest zoom the map view allows on the layer. */
  readonly maxZoom: number;
  /** Whether the map view shades the terrain over the layer. */
  readonly showsRelief: boolean;
  /** The line shown on the map. */
  readonly attribution: string;
}

export const MapLayerInfo = memberTable<MapLayer, MapLayerDetails>(
  {
    osm: {
      label: 'Padrão',
      description: 'OpenStreetMap padrão',
      urlTemplate: `${config.tiles.osm}/{z}/{x}/{y}.png`,
      maxZoom: 19,
      showsRelief: false,
      attribution: '© OpenStreetMap contributors',
    },
    topo: {
      label: 'Topográfico',
      description: 'Curvas de nível e relevo (OpenTopoMap)',
      urlTemplate: `${config.tiles.topo}/{z}/{x}/{y}.png`,
      maxZoom: 17,
      showsRelief: false,
      attribution: '© OpenStreetMap contributors, SRTM | © OpenTopoMap',
    },
    relief: {
      label: 'Relevo',
      description: 'Mapa padrão com sombreamento do terreno',
      urlTemplate: `${config.tiles.osm}/{z}/{x}/{y}.png`,
      maxZoom: 19,
      showsRelief: true,
      attribution: '© OpenStreetMap contributors | Relevo: Mapzen/Amazon',
    },
    cycle: {
      label: 'Ciclismo',
      description: 'Rotas e estrutura cicloviária (CyclOSM)',
      urlTemplate: `${config.tiles.cyclosm}/cyclosm/{z}/{x}/{y}.png`,
      maxZoom: 20,
      showsRelief: false,
      attribution: '© OpenStreetMap contributors | CyclOSM',
    },
    humanitarian: {
      label: 'Humanitário',
      description: 'Foco humanitário (OSM HOT)',
      urlTemplate: `${config.tiles.humanitarian}/hot/{z}/{x}/{y}.png`,
      maxZoom: 19,
      showsRelief: false,
      attribution: '© OpenStreetMap contributors | OSM HOT',
    },
  },
  'osm',
);

/** The units of every value shown, stored by its member name. */
export type UnitSystem = 'metric' | 'imperial';
export const UnitSystem = { metric: 'metric', imperial: 'imperial' } as const satisfies {
  [U in UnitSystem]: U;
};

/** The label and description the settings tab shows for a unit system or a theme mode. */
export interface ChoiceDetails {
  readonly label: string;
  readonly description: string;
}

export const UnitSystemInfo = memberTable<UnitSystem, ChoiceDetails>(
  {
    metric: { label: 'Métrico', description: 'km, m, km/h, min/km' },
    imperial: { label: 'Imperial', description: 'mi, ft, mph, min/mi' },
  },
  'metric',
);

/** Light, dark, or following the system's theme; stored by its member name. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const satisfies {
  [T in ThemeMode]: T;
};

export const ThemeModeInfo = memberTable<ThemeMode, ChoiceDetails>(
  {
    system: { label: 'Automático', description: 'Segue o tema do sistema' },
    light: { label: 'Claro', description: 'Fundo claro' },
    dark: { label: 'Escuro', description: 'Fundo escuro, melhor à noite' },
  },
  'system',
);

/** From three hours on, a recording switches to economy capture whatever the battery says. */
const LONG_TRAIL_SECONDS = 10800;
const LOW_BATTERY_PERCENT = 20;

/**
 * Why a recording should switch to economy capture by itself, or `undefined` when it should not: a long trail,
 * or a battery at 20 % or less that is not charging.
 */
export function autoEconomyReasonFor(
  batteryLevel: number | null | undefined,
  charging: boolean,
  elapsedSeconds: number,
): string | undefined {
  if (elapsedSeconds >= LONG_TRAIL_SECONDS) return 'trilha longa';
  if (batteryLevel === null || batteryLevel === undefined || charging || batteryLevel > LOW_BATTERY_PERCENT) {
    return undefined;
  }
  return `bateria em ${batteryLevel}%`;
}
