import { roundHalfAway } from '../core/rounding';
import { RiskCategoryInfo, type RiskArea } from '../data/risk_area';

/** Risks marked on this phone first, then the community's; the longer stretch first within each. */
export function riskListOrder(risks: readonly RiskArea[]): RiskArea[] {
  return [...risks].sort((a, b) => Number(b.isLocal) - Number(a.isLocal) || b.lengthM - a.lengthM);
}

/** The stretch length in whole metres, "150 m". */
export function riskLength(risk: RiskArea): string {
  return `${roundHalfAway(risk.lengthM)} m`;
}

/** The origin and length line of a row, "Meu trecho · 150 m". */
export function riskOrigin(risk: RiskArea): string {
  return `${risk.isLocal ? 'Meu trecho' : 'Comunidade'} · ${riskLength(risk)}`;
}

/** The note shown under a row, none when it holds only spaces. */
export function riskNote(risk: RiskArea): string | undefined {
  const note = risk.note.trim();
  return note === '' ? undefined : note;
}

/** The two paragraphs of the question asked before a risk leaves the map. */
export function hideRiskParagraphs(risk: RiskArea): [string, string] {
  return [
    `${RiskCategoryInfo.label(risk.category)}, ${roundHalfAway(risk.lengthM)} m.`,
    'Ele sai do seu mapa e não volta na próxima atualização. Se foi compartilhado, o aviso pode continuar para ' +
      'outras pessoas.',
  ];
}
