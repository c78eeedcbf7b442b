import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import { webClock } from '../platform/web/clock';
import { webPreferences } from '../platform/web/preferences';
import { RiskArea } from './risk_area';

export const RISKS_KEY = 'ludrak_riscos_v1';
export const HIDDEN_KEY = 'ludrak_riscos_ocultos_v1';
/** The most risks stored, and the most hidden codes remembered. */
export const RISK_STORE_LIMIT = 1000;

/**
 * The community risk areas known on this phone, and the codes of those the user removed from the map, which never
 * show again whatever the server sends. No state of its own: every operation reads or writes the preferences.
 */
export class RiskStore {
  constructor(
    private readonly _prefs: PreferenceStore = webPreferences(),
    private readonly _clock: Clock = webClock,
  ) {}

  /** The stored risks, in stored order, less the hidden and the expired ones and entries that cannot be read. */
  async load(): Promise<RiskArea[]> {
    const stored = parseJson(this._prefs.getString(RISKS_KEY));
    if (!Array.isArray(stored)) return [];
    const hidden = await this._hidden();
    const nowMs = this._clock.now();
    const risks: RiskArea[] = [];
    for (const element of stored) {
      const risk = readRisk(element);
      if (!risk || hidden.has(risk.code)) continue;
      if (risk.expiresAt !== null && risk.expiresAt.getTime() < nowMs) continue;
      risks.push(risk);
    }
    return risks;
  }

  /**
   * Joins two lists by code, a later risk replacing an earlier one of the same code in its place, drops the hidden
   * codes, keeps the 1000 most confirmed and stores them.
   */
  async merge(first: readonly RiskArea[], second: readonly RiskArea[]): Promise<RiskArea[]> {
    const hidden = await this._hidden();
    const byCode = new Map<string, RiskArea>();
    for (const risk of [...first, ...second]) if (!hidden.has(risk.code)) byCode.set(risk.code, risk);
    const merged = [...byCode.values()]
      .sort((a, b) => b.confirmations - a.confirmations)
      .slice(0, RISK_STORE_LIMIT);
    await this.saveAll(merged);
    return merged;
  }

  /** Replaces the stored list with the first 1000 of these risks, in their order. */
  saveAll(risks: readonly RiskArea[]): Promise<void> {
    const maps = risks.slice(0, RISK_STORE_LIMIT).map((risk) => risk.toMap());
    return this._prefs.setString(RISKS_KEY, JSON.stringify(maps));
  }

  /**
   * Remembers the code as removed by the user and stores the given list (the one the caller loaded) without it;
   * dead and hidden risks leave the store at this point.
   */
  async hide(code: string, current: readonly RiskArea[]): Promise<void> {
    const hidden = await this._hidden();
    hidden.add(code);
    await this._saveHidden(hidden);
    await this.saveAll(current.filter((risk) => risk.code !== code));
  }

  private async _hidden(): Promise<Set<string>> {
    const stored = parseJson(this._prefs.getString(HIDDEN_KEY));
    if (!Array.isArray(stored)) return new Set();
    return new Set(stored.filter((code): code is string => typeof code === 'string'));
  }

  /**
   * Writes the codes in the order of hiding. Past 1000 the oldest go, not the newest: a stretch the user has just
   * removed must not come back at the next update.
   */
  private _saveHidden(codes: ReadonlySet<string>): Promise<void> {
    return this._prefs.setString(HIDDEN_KEY, JSON.stringify([...codes].slice(-RISK_STORE_LIMIT)));
  }
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readRisk(element: unknown): RiskArea | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  try {
    return RiskArea.fromMap(element as Record<string, unknown>);
  } catch {
    return undefined;
  }
}
