import { BLOOD_TYPES, EmergencyCard, type EmergencyCardFields } from '../core/emergency_card';

/** The blood types the form offers, in order, the empty one first. */
export const BLOOD_TYPE_CHOICES: readonly string[] = ['', ...BLOOD_TYPES];

export function bloodTypeLabel(bloodType: string): string {
  return bloodType === '' ? 'Não informado' : bloodType;
}

/** The form filled from a card; a stored blood type that the form does not offer selects the empty one. */
export function formFromCard(card: EmergencyCard): EmergencyCardFields {
  return {
    name: card.name,
    bloodType: BLOOD_TYPE_CHOICES.includes(card.bloodType) ? card.bloodType : '',
    allergies: card.allergies,
    medications: card.medications,
    contactName: card.contactName,
    contactPhone: card.contactPhone,
    notes: card.notes,
  };
}

/** What saving the form as typed leads to. */
export type SaveOutcome =
  | { kind: 'invalidPhone'; message: string }
  | { kind: 'empty'; message: string }
  | { kind: 'save'; card: EmergencyCard };

export function saveOutcome(form: EmergencyCardFields): SaveOutcome {
  const phoneMessage = EmergencyCard.validatePhone(form.contactPhone);
  if (phoneMessage !== undefined) return { kind: 'invalidPhone', message: phoneMessage };
  const card = new EmergencyCard(form);
  if (card.isEmpty) return { kind: 'empty', message: 'Preencha ao menos um dado da ficha.' };
  return { kind: 'save', card };
}

/** The phone field takes only digits, "+", brackets, hyphens and white space; anything else typed is dropped. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/[^0-9+()\-\s]/g, '');
}

/** One information tile of the card view. */
export interface InfoTileText {
  label: string;
  value: string;
  /** Given allergies stand out: a rescuer must not miss them. */
  alert: boolean;
}

export function infoTiles(card: EmergencyCard): InfoTileText[] {
  const given = (text: string) => text.trim() !== '';
  return [
    {
      label: 'Alergias',
      value: given(card.allergies) ? card.allergies : 'Não informadas',
      alert: given(card.allergies),
    },
    {
      label: 'Medicamentos em uso',
      value: given(card.medications) ? card.medications : 'Não informados',
      alert: false,
    },
    { label: 'Observações', value: given(card.notes) ? card.notes : 'Nenhuma', alert: false },
  ];
}
