import type { UnitSystem } from './options';
import { roundHalfAway, roundTo } from './rounding';

const METERS_PER_MILE = 1609.344;
const FEET_PER_METER = 3.28084;
const KMH_PER_MPS = 3.6;
const MPH_PER_MPS = 2.23694;

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/**
 * Every number, duration and date the user sees, in Brazilian Portuguese: a decimal comma, a full stop between
 * the thousands of a count, one space before the unit. Build one for the user's current units wherever values
 * are shown; the members that do not depend on units are static.
 *
 * ```ts
 * new Fmt(UnitSystem.metric).distance(9999); // "10,00 km"
 * Fmt.duration(247); // "4 min 07 s"
 * ```
 */
export class Fmt {
  constructor(readonly units: UnitSystem) {}

  /** A distance with its unit chosen by size: m or km, ft or mi. */
  distance(meters: number): string {
    if (this.units === 'imperial') {
      const miles = meters / METERS_PER_MILE;
      // Compared in metres: 160.9344 m is exactly 0.1 mi, which the division lands just below.
      if (meters < 0.1 * METERS_PER_MILE) return `${Fmt._decimal(meters * FEET_PER_METER, 0)} ft`;
      return `${Fmt._decimal(miles, miles < 10 ? 2 : 1)} mi`;
    }
    // The unit and the decimals are chosen on the unrounded value: 999.6 m reads "1000 m".
    if (meters < 1000) return `${Fmt._decimal(meters, 0)} m`;
    return `${Fmt._decimal(meters / 1000, meters < 10000 ? 2 : 1)} km`;
  }

  /** A sum over many trails, always in km or mi with one decimal. */
  totalDistance(meters: number): string {
    return this.units === 'imperial'
      ? `${Fmt._decimal(meters / METERS_PER_MILE, 1)} mi`
      : `${Fmt._decimal(meters / 1000, 1)} km`;
  }

  speed(metersPerSecond: number): string {
    return this.units === 'imperial'
      ? `${Fmt._decimal(metersPerSecond * MPH_PER_MPS, 1)} mph`
      : `${Fmt._decimal(metersPerSecond * KMH_PER_MPS, 1)} km/h`;
  }

  /** Minutes and seconds per km or mile; "—" when slower than an hour per unit or nearly still. */
  pace(metersPerSecond: number): string {
    if (!(metersPerSecond >= 0.2)) return '—';
    const seconds = (this.units === 'imperial' ? METERS_PER_MILE : 1000) / metersPerSecond;
    if (seconds > 3600) return '—';
    const whole = roundHalfAway(seconds);
    return `${Math.floor(whole / 60)}:${pad2(whole % 60)} /${this.units === 'imperial' ? 'mi' : 'km'}`;
  }

  /** An altitude, climb or descent in whole metres or feet. */
  elevation(meters: number): string {
    return this.units === 'imperial'
      ? `${Fmt._decimal(meters * FEET_PER_METER, 0)} ft`
      : `${Fmt._decimal(meters, 0)} m`;
  }

  /** A climb or a drop with its sign, "+12 m" or "-7 m"; a change that rounds to nothing reads "0 m". */
  elevationChange(meters: number): string {
    const text = this.elevation(meters);
    if (/^0 /.test(text)) return text;
    return meters > 0 ? `+${text}` : `-${this.elevation(-meters)}`;
  }

  /** A temperature given in °C as whole degrees of the user's scale: "24 °C", or "75 °F" in imperial units. */
  temperature(celsius: number): string {
    return `${this._wholeDegrees(celsius)} ${this.units === 'imperial' ? '°F' : '°C'}`;
  }

  /** The same temperature in its short form beside other figures: "24°", or "75°" in imperial units. */
  degrees(celsius: number): string {
    return `${this._wholeDegrees(celsius)}°`;
  }

  private _wholeDegrees(celsius: number): number {
    return roundHalfAway(this.units === 'imperial' ? (celsius * 9) / 5 + 32 : celsius);
  }

  /** "1 h 05 min", "4 min 07 s" or "7 s"; hours are not folded into days. */
  static duration(seconds: number): string {
    const s = wholeSeconds(seconds);
    const hours = Math.floor(s / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    const rest = s % 60;
    if (hours >= 1) return `${hours} h ${pad2(minutes)} min`;
    if (minutes >= 1) return `${minutes} min ${pad2(rest)} s`;
    return `${rest} s`;
  }

  /** "07:45" under an hour, "1:07:45" from one hour on. */
  static stopwatch(seconds: number): string {
    const s = wholeSeconds(seconds);
    const hours = Math.floor(s / 3600);
    const minutesAndSeconds = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
    return hours >= 1 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
  }

  /** The local hour and minute, "09:05". */
  static clock(time: Date): string {
    return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  }

  /** The local day, "05/03/2024". */
  static date(time: Date): string {
    return `${Fmt.dayMonth(time)}/${time.getFullYear()}`;
  }

  /** The local day without the year, "05/03", for a time within days of now. */
  static dayMonth(time: Date): string {
    return `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}`;
  }

  /** "5 de março de 2024". */
  static longDate(time: Date): string {
    return `${time.getDate()} de ${MONTHS[time.getMonth()]} de ${time.getFullYear()}`;
  }

  /** "Hoje", "Ontem", or the date for older and future days, counted in local calendar days from `nowMs`. */
  static friendlyDate(time: Date, nowMs: number): string {
    // Calendar days, not 24-hour spans: the day before a daylight-saving change is only 23 hours long.
    const days = localDayNumber(new Date(nowMs)) - localDayNumber(time);
    if (days === 0) return 'Hoje';
    if (days === 1) return 'Ontem';
    return Fmt.date(time);
  }

  /** The digits of a whole number with "." between groups of three: 1234567 gives "1.234.567". */
  static count(n: number): string {
    return String(roundHalfAway(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }

  /** A byte count in B, KB, MB or GB (base 1024). */
  static size(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    const kb = bytes / 1024;
    if (kb < 1024) return `${Fmt._decimal(kb, 0)} KB`;
    const mb = kb / 1024;
    if (mb < 1024) return `${Fmt._decimal(mb, mb < 10 ? 1 : 0)} MB`;
    return `${Fmt._decimal(mb / 1024, 1)} GB`;
  }

  /** Fixed-point text with `digits` decimals, halves away from zero, a decimal comma and no grouping. */
  private static _decimal(x: number, digits: number): string {
    return roundTo(x, digits).toFixed(digits).replace('.', ',');
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A duration as whole seconds, negative durations counting as none. */
function wholeSeconds(seconds: number): number {
  return Math.max(0, roundHalfAway(seconds));
}

/** The number of the local calendar day of `time`, counted from the epoch. */
function localDayNumber(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / 86_400_000);
}
