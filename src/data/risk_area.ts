import { haversineMeters, type LatLng } from '../core/geo';
import { parseIsoDateTime } from '../core/iso_time';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import {
  optionalBoolean,
  optionalText,
  requiredNumber,
  truncatedInteger,
  type RowMap,
} from './models/row_map';

/** The kind of danger of a risk report. It travels by its Portuguese key, never by its member name. */
export type RiskCategory = 'violence' | 'noShoulder' | 'lighting' | 'flood' | 'works' | 'other';
export const RiskCategory = {
  violence: 'violence',
  noShoulder: 'noShoulder',
  lighting: 'lighting',
  flood: 'flood',
  works: 'works',
  other: 'other',
} as const satisfies { [C in RiskCategory]: C };

const INFO: Record<RiskCategory, { key: string; label: string }> = {
  violence: { key: 'violencia', label: 'Violência / assalto' },
  noShoulder: { key: 'sem_acostamento', label: 'Sem acostamento' },
  lighting: { key: 'iluminacao', label: 'Iluminação ruim' },
  flood: { key: 'alagamento', label: 'Alagamento' },
  works: { key: 'obras', label: 'Obra / interdição' },
  other: { key: 'outro', label: 'Outro risco' },
};

export const RiskCategoryInfo = {
  /** Every category in declaration order. */
  values: ['violence', 'noShoulder', 'lighting', 'flood', 'works', 'other'] as readonly RiskCategory[],
  key: (category: RiskCategory): string => INFO[category].key,
  label: (category: RiskCategory): string => INFO[category].label,
  /** The category whose key equals `key` exactly; other for any other text. */
  fromKey: (key: string): RiskCategory =>
    RiskCategoryInfo.values.find((category) => INFO[category].key === key) ?? 'other',
};

/** The fields of a risk report; those left out are an empty code and note, 1 confirmation, 0 denials. */
export interface RiskAreaFields {
  code?: string;
  start: LatLng;
  end: LatLng;
  category: RiskCategory;
  note?: string;
  confirmations?: number;
  denials?: number;
  expiresAt?: Date | null;
  isLocal?: boolean;
}

/** Validity of a report made on this phone: 365 days. */
const LOCAL_VALIDITY_MS = 31_536_000 * 1000;

/** Metres per degree in the flat approximation of the corridor. */
const M_PER_DEG_LAT = 110_540;
const M_PER_DEG_LON = 111_320;

/** A community risk report: a stretch between two points where a danger was reported, valid until `expiresAt`. */
export class RiskArea {
  /** The server's code, or "local-" and the creation time in milliseconds for a report made on this phone. */
  readonly code: string;
  readonly start: LatLng;
  readonly end: LatLng;
  readonly category: RiskCategory;
  readonly note: string;
  readonly confirmations: number;
  readonly denials: number;
  readonly expiresAt: Date | null;
  /** Made on this phone and not confirmed by the server. */
  readonly isLocal: boolean;

  constructor(fields: RiskAreaFields) {
    this.code = fields.code ?? '';
    this.start = fields.start;
    this.end = fields.end;
    this.category = fields.category;
    this.note = fields.note ?? '';
    this.confirmations = fields.confirmations ?? 1;
    this.denials = fields.denials ?? 0;
    this.expiresAt = fields.expiresAt ?? null;
    this.isLocal = fields.isLocal ?? false;
  }

  /** A report marked on this phone now, valid for 365 days. */
  static local(
    category: RiskCategory,
    start: LatLng,
    end: LatLng,
    note: string,
    clock: Clock = webClock,
  ): RiskArea {
    const nowMs = clock.now();
    return new RiskArea({
      code: `local-${nowMs}`,
      start,
      end,
      category,
      note,
      confirmations: 1,
      denials: 0,
      expiresAt: new Date(nowMs + LOCAL_VALIDITY_MS),
      isLocal: true,
    });
  }

  /**
   * Reads the JSON map of the local store and of the server. A missing coordinate or a value of the wrong kind
   * raises `RowMapError`; an unknown category key gives other and an unreadable expiry gives none.
   */
  static fromMap(map: RowMap): RiskArea {
    const expiry = optionalText(map, 'expira_em');
    const category = optionalText(map, 'categoria');
    return new RiskArea({
      code: optionalText(map, 'codigo') ?? '',
      start: { lat: requiredNumber(map, 'inicio_lat'), lon: requiredNumber(map, 'inicio_lon') },
      end: { lat: requiredNumber(map, 'fim_lat'), lon: requiredNumber(map, 'fim_lon') },
      category: category === null ? 'other' : RiskCategoryInfo.fromKey(category),
      note: optionalText(map, 'observacao') ?? '',
      confirmations: truncatedInteger(map, 'confirmacoes') ?? 1,
      denials: truncatedInteger(map, 'negacoes') ?? 0,
      expiresAt: expiry === null ? null : parseIsoDateTime(expiry),
      isLocal: optionalBoolean(map, 'local') ?? false,
    });
  }

  /** The JSON map; the expiry is written in UTC with "Z", so that it names the same instant in every zone. */
  toMap(): Record<string, string | number | boolean | null> {
    return {
      codigo: this.code,
      inicio_lat: this.start.lat,
      inicio_lon: this.start.lon,
      fim_lat: this.end.lat,
      fim_lon: this.end.lon,
      categoria: RiskCategoryInfo.key(this.category),
      observacao: this.note,
      confirmacoes: this.confirmations,
      negacoes: this.denials,
      expira_em: this.expiresAt === null ? null : this.expiresAt.toISOString(),
      local: this.isLocal,
    };
  }

  /** Metres between the two ends. */
  get lengthM(): number {
    return haversineMeters(this.start.lat, this.start.lon, this.end.lat, this.end.lon);
  }

  /**
   * The corridor of the stretch as four corners (right of start, right of end, left of end, left of start,
   * "right" looking from start to end), in a flat approximation around the start. A stretch under 1 m gives
   * just its two ends.
   */
  corridorPolygon({ widthM = 25 }: { widthM?: number } = {}): LatLng[] {
    const k = Math.cos((this.start.lat * Math.PI) / 180);
    const dy = (this.end.lat - this.start.lat) * M_PER_DEG_LAT;
    const dx = (this.end.lon - this.start.lon) * M_PER_DEG_LON * k;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len < 1) return [this.start, this.end];
    const north = -dx / len;
    const east = dy / len;
    const half = widthM / 2;
    const moved = (p: LatLng, side: number): LatLng => ({
      lat: p.lat + (north * half * side) / M_PER_DEG_LAT,
      lon: p.lon + (east * half * side) / (k * M_PER_DEG_LON),
    });
    return [moved(this.start, 1), moved(this.end, 1), moved(this.end, -1), moved(this.start, -1)];
  }
}
