import { EMERGENCY_CARD_FIELDS, EmergencyCard, type EmergencyCardFields } from '../core/emergency_card';
import type { PreferenceStore } from '../platform/preferences';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';

const KEYS: Record<keyof EmergencyCardFields, string> = {
  name: 'emergency_name',
  bloodType: 'emergency_blood_type',
  allergies: 'emergency_allergies',
  medications: 'emergency_medications',
  contactName: 'emergency_contact_name',
  contactPhone: 'emergency_contact_phone',
  notes: 'emergency_notes',
};

/** The card's preference keys, each stored as a text. */
export const EMERGENCY_PREFERENCE_KEYS: readonly string[] = Object.values(KEYS);

/** Holds the user's emergency card, kept only on this phone in the preference store. */
export class EmergencyController extends ChangeNotifier {
  private _card: EmergencyCard;

  private constructor(
    private readonly _prefs: PreferenceStore,
    card: EmergencyCard,
  ) {
    super();
    this._card = card;
  }

  /** The stored card; a missing key, or a value stored with another type, reads as an empty text. */
  static async load(prefs: PreferenceStore = webPreferences()): Promise<EmergencyController> {
    const fields = Object.fromEntries(
      EMERGENCY_CARD_FIELDS.map((field) => [field, prefs.getString(KEYS[field])]),
    );
    return new EmergencyController(prefs, new EmergencyCard(fields));
  }

  get prefs(): PreferenceStore {
    return this._prefs;
  }

  get card(): EmergencyCard {
    return this._card;
  }

  get isFilled(): boolean {
    return !this._card.isEmpty;
  }

  /** Makes the trimmed card current and announces it, then writes every field. */
  async save(card: EmergencyCard): Promise<void> {
    const trimmed = card.trimmed();
    this._card = trimmed;
    this.notifyListeners();
    for (const field of EMERGENCY_CARD_FIELDS) await this._prefs.setString(KEYS[field], trimmed[field]);
  }

  /** Makes the empty card current and announces it, then removes every field. */
  async clear(): Promise<void> {
    this._card = EmergencyCard.empty;
    this.notifyListeners();
    for (const field of EMERGENCY_CARD_FIELDS) await this._prefs.remove(KEYS[field]);
  }
}
