/*
 * Pins down how an EmergencyCard treats its fields: which phones it accepts and how it dials them,
 * when a card counts as empty or as having a contact, and the text it shares. Fields holding
 * nothing but whitespace are expected to behave as if they were missing.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard } from './emergency_card';

/**
 * The rejected phones in the table all expect this same message, whether they are too short, too
 * long or without usable digits.
 */
const MESSAGE = 'Informe o telefone com DDD, ex.: (11) 99999-9999.';

describe('the contact phone', () => {
  // Each row gives the typed phone, the number to dial, its validity and the form's message. Eight
  // to fifteen digits are accepted, and a leading plus is kept but not counted: the
  // +123456789012345 row still has fifteen. Nine digits of another script leave nothing to dial.
  it.each<[string, string, string, boolean, string | undefined]>([
    ['an international number as typed', ' +55 (11) 98765-4321 ', '+5511987654321', true, undefined],
    ['a local number', '(11) 99999-9999', '11999999999', true, undefined],
    ['seven digits', '123-4567', '1234567', false, MESSAGE],
    ['eight digits', '1234-5678', '12345678', true, undefined],
    ['fifteen digits', '+123456789012345', '+123456789012345', true, undefined],
    ['sixteen digits', '1234567890123456', '1234567890123456', false, MESSAGE],
    ['only symbols', '+() -', '', false, MESSAGE],
    ['a plus that is not the first sign', '11 +99999-9999', '11999999999', true, undefined],
    ['digits of another script', '١٢٣٤٥٦٧٨٩', '', false, MESSAGE],
    ['an empty field', '', '', false, undefined],
    ['only spaces', '   ', '', false, undefined],
  ])('%s: dials %s, valid %s', (_case, phone, dial, valid, message) => {
    const card = new EmergencyCard({ contactPhone: phone });
    // A blank phone separates the two checks: hasValidPhone is false, as there is nothing to dial,
    // yet validatePhone returns undefined because the field may be left out.
    expect([card.phoneDialNumber, card.hasValidPhone, EmergencyCard.validatePhone(phone)]).toEqual([
      dial,
      valid,
      message,
    ]);
  });

  it('passes a missing phone in the form', () => {
    expect(EmergencyCard.validatePhone(undefined)).toBeUndefined();
    expect(EmergencyCard.validatePhone(null)).toBeUndefined();
  });
});

describe('emptiness and contact', () => {
  // The two flags are independent: a blood type or notes make a card non-empty without giving it a
  // contact, while a contact name or a phone alone is enough for both.
  it.each<[string, ConstructorParameters<typeof EmergencyCard>[0], boolean, boolean]>([
    ['no fields', {}, true, false],
    ['fields of spaces only', { name: '  ', notes: '\n\t', contactPhone: ' ' }, true, false],
    ['only a blood type', { bloodType: 'O-' }, false, false],
    ['only notes', { notes: 'diabético' }, false, false],
    ['only a contact name', { contactName: 'Ana' }, false, true],
    ['only a contact phone', { contactPhone: '11 99999-9999' }, false, true],
  ])('a card with %s: empty %s, contact %s', (_case, fields, empty, contact) => {
    const card = new EmergencyCard(fields);
    expect([card.isEmpty, card.hasContact]).toEqual([empty, contact]);
  });
});

describe('the shared text', () => {
  // The heading stands even for an empty card. Name and phone share one contact line, and the dash
  // appears just when both are filled, so Pedro with a blank phone is printed alone.
  it.each<[string, ConstructorParameters<typeof EmergencyCard>[0], string[]]>([
    ['an empty card', {}, ['FICHA DE EMERGÊNCIA (Ludrak)']],
    [
      'only a contact phone',
      { contactPhone: ' (11) 99999-9999 ' },
      ['FICHA DE EMERGÊNCIA (Ludrak)', 'Contato de emergência: (11) 99999-9999'],
    ],
    [
      'every field, untrimmed',
      {
        name: ' João Silva ',
        bloodType: 'A+',
        allergies: 'Dipirona ',
        medications: ' Losartana',
        contactName: 'Maria ',
        contactPhone: '+55 11 98888-7777',
        notes: ' Asmático ',
      },
      [
        'FICHA DE EMERGÊNCIA (Ludrak)',
        'Nome: João Silva',
        'Tipo sanguíneo: A+',
        'Alergias: Dipirona',
        'Medicamentos: Losartana',
        'Contato de emergência: Maria — +55 11 98888-7777',
        'Observações: Asmático',
      ],
    ],
    [
      'blank lines left out',
      { name: 'Ana', allergies: '  ', contactName: 'Pedro', contactPhone: ' ' },
      ['FICHA DE EMERGÊNCIA (Ludrak)', 'Nome: Ana', 'Contato de emergência: Pedro'],
    ],
  ])('of %s', (_case, fields, lines) => {
    // Comparing the whole joined string also fixes the order of the lines and rules out a trailing
    // line break.
    expect(new EmergencyCard(fields).shareText).toBe(lines.join('\n'));
  });
});
