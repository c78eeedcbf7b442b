/** The seven texts of an emergency card, in their stored order. */
export interface EmergencyCardFields {
  name: string;
  bloodType: string;
  allergies: string;
  medications: string;
  contactName: string;
  contactPhone: string;
  notes: string;
}

/** The fields in stored order; saving, clearing and loading all go through them in this order. */
export const EMERGENCY_CARD_FIELDS: readonly (keyof EmergencyCardFields)[] = [
  'name',
  'bloodType',
  'allergies',
  'medications',
  'contactName',
  'contactPhone',
  'notes',
];

/** The blood types the form offers; the field may also stay empty. */
export const BLOOD_TYPES: readonly string[] = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

const PHONE_MESSAGE = 'Informe o telefone com DDD, ex.: (11) 99999-9999.';
const MIN_PHONE_DIGITS = 8;
const MAX_PHONE_DIGITS = 15;

/** What a person who comes to help needs to know about the user. An immutable value. */
export class EmergencyCard implements EmergencyCardFields {
  static readonly empty = new EmergencyCard();

  readonly name: string;
  readonly bloodType: string;
  readonly allergies: string;
  readonly medications: string;
  readonly contactName: string;
  /** The phone as typed. */
  readonly contactPhone: string;
  readonly notes: string;

  constructor(fields: Partial<EmergencyCardFields> = {}) {
    this.name = fields.name ?? '';
    this.bloodType = fields.bloodType ?? '';
    this.allergies = fields.allergies ?? '';
    this.medications = fields.medications ?? '';
    this.contactName = fields.contactName ?? '';
    this.contactPhone = fields.contactPhone ?? '';
    this.notes = fields.notes ?? '';
  }

  /** True when every field is blank. */
  get isEmpty(): boolean {
    return EMERGENCY_CARD_FIELDS.every((field) => isBlank(this[field]));
  }

  get hasContact(): boolean {
    return !isBlank(this.contactName) || !isBlank(this.contactPhone);
  }

  /** The phone reduced to its digits, with a leading "+" kept; empty when it holds no digit. */
  get phoneDialNumber(): string {
    const phone = this.contactPhone.trim();
    const digits = digitsOf(phone);
    if (digits === '') return '';
    return phone.startsWith('+') ? `+${digits}` : digits;
  }

  /** True when the dialable number has from 8 to 15 digits. */
  get hasValidPhone(): boolean {
    return hasPhoneLength(digitsOf(this.phoneDialNumber));
  }

  /** The card as plain text, one line for each field that holds something. */
  get shareText(): string {
    const lines = ['FICHA DE EMERGÊNCIA (Ludrak)'];
    const add = (prefix: string, value: string) => {
      if (!isBlank(value)) lines.push(prefix + value.trim());
    };
    add('Nome: ', this.name);
    add('Tipo sanguíneo: ', this.bloodType);
    add('Alergias: ', this.allergies);
    add('Medicamentos: ', this.medications);
    if (this.hasContact) {
      const contact = [this.contactName, this.contactPhone].filter((v) => !isBlank(v)).map((v) => v.trim());
      lines.push(`Contato de emergência: ${contact.join(' — ')}`);
    }
    add('Observações: ', this.notes);
    return lines.join('\n');
  }

  /** A copy with every field trimmed. */
  trimmed(): EmergencyCard {
    const fields = Object.fromEntries(EMERGENCY_CARD_FIELDS.map((field) => [field, this[field].trim()]));
    return new EmergencyCard(fields);
  }

  /** The form's check of the phone field: an empty phone is acceptable, else it needs 8 to 15 digits. */
  static validatePhone(value: string | null | undefined): string | undefined {
    const phone = (value ?? '').trim();
    if (phone === '') return undefined;
    return hasPhoneLength(digitsOf(phone)) ? undefined : PHONE_MESSAGE;
  }
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function hasPhoneLength(digits: string): boolean {
  return digits.length >= MIN_PHONE_DIGITS && digits.length <= MAX_PHONE_DIGITS;
}
