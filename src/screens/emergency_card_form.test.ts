/*
 * Checks the pure functions behind the emergency card form: filling it from a card, cleaning the
 * phone text, deciding what saving leads to, and choosing the texts of the card view. No component
 * is rendered. Most cases start from a blank form and override the few fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard, type EmergencyCardFields } from '../core/emergency_card';
import {
  BLOOD_TYPE_CHOICES,
  bloodTypeLabel,
  formFromCard,
  infoTiles,
  phoneFieldText,
  saveOutcome,
} from './emergency_card_form';

/**
 * Taken from the empty card through formFromCard, so it has every field the form has and each case
 * needs to name only its own.
 */
const BLANK: EmergencyCardFields = formFromCard(EmergencyCard.empty);

describe('the emergency card form', () => {
  it('offers no blood type first, then the eight types', () => {
    expect(BLOOD_TYPE_CHOICES.map(bloodTypeLabel)).toEqual([
      'Não informado',
      'A+',
      'A-',
      'B+',
      'B-',
      'AB+',
      'AB-',
      'O+',
      'O-',
    ]);
  });

  // The stored text must match an offered choice exactly. Both "A positivo" and the lower-case
  // "ab-" fall back to the empty choice instead of being converted.
  it.each([
    ['AB-', 'AB-'],
    ['A positivo', ''],
    ['ab-', ''],
    ['', ''],
  ])('fills the blood type %j as %j', (stored, selected) => {
    expect(formFromCard(new EmergencyCard({ name: 'Ana', bloodType: stored })).bloodType).toBe(selected);
  });

  // Only digits count towards the length of a phone: "9888-123" has 7, "+55 21 98888-1234567" has
  // 2 + 2 + 5 + 7 = 16, and "3222-1234" has 8 and passes. Spaces and line breaks alone do not make
  // a card worth saving.
  it.each<[string, string, Partial<EmergencyCardFields>]>([
    ['only spaces', 'empty', { name: '   ', notes: ' \n ' }],
    ['a phone of 7 digits', 'invalidPhone', { contactName: 'Carlos', contactPhone: '9888-123' }],
    ['a phone of 16 digits', 'invalidPhone', { contactPhone: '+55 21 98888-1234567' }],
    ['only a blood type', 'save', { bloodType: 'O+' }],
    ['a phone of 8 digits and nothing else', 'save', { contactPhone: '3222-1234' }],
  ])('saving %s gives %s', (_, kind, fields) => {
    expect(saveOutcome({ ...BLANK, ...fields }).kind).toBe(kind);
  });

  it('tells what is wrong with the phone, before it tells that the card is empty', () => {
    expect(saveOutcome({ ...BLANK, contactPhone: '123' })).toEqual({
      kind: 'invalidPhone',
      message: 'Informe o telefone com DDD, ex.: (11) 99999-9999.',
    });
    // A blank phone is not an invalid one: the phone check lets it through, and the empty card is
    // what gets reported.
    expect(saveOutcome(BLANK)).toEqual({ kind: 'empty', message: 'Preencha ao menos um dado da ficha.' });
  });

  it('keeps only digits, "+", brackets, hyphens and spaces in the phone field', () => {
    expect(phoneFieldText('+55 (21) 9abc8888-1234;')).toBe('+55 (21) 98888-1234');
  });

  it('writes what the card view shows for missing and given fields', () => {
    expect(infoTiles(EmergencyCard.empty)).toEqual([
      { label: 'Alergias', value: 'Não informadas', alert: false },
      { label: 'Medicamentos em uso', value: 'Não informados', alert: false },
      { label: 'Observações', value: 'Nenhuma', alert: false },
    ]);
    const card = new EmergencyCard({
      allergies: 'Dipirona',
      medications: 'Losartana 50 mg',
      notes: 'Diabetes',
    });
    // Only the allergies tile is raised as an alert when it has a value; medications and notes
    // stay plain even when given.
    expect(infoTiles(card).map((t) => [t.value, t.alert])).toEqual([
      ['Dipirona', true],
      ['Losartana 50 mg', false],
      ['Diabetes', false],
    ]);
  });
});
