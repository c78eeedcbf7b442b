/*
 * Runs the emergency card controller against an in-memory preference store, following a card
 * through load, save, reload and clear. Loading again from the same store proves what was really
 * written, apart from what the controller holds in memory.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard } from '../core/emergency_card';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { EmergencyController } from './emergency_controller';

/**
 * Alphabetical, not in the order of the card; arrays are compared position by position, so this
 * order must match what the store's key list returns.
 */
const KEYS = [
  'emergency_allergies',
  'emergency_blood_type',
  'emergency_contact_name',
  'emergency_contact_phone',
  'emergency_medications',
  'emergency_name',
  'emergency_notes',
];

/**
 * Mixes leading, trailing and double-sided spaces with an empty field and one of spaces only,
 * which trims to an empty text.
 */
const FILLED = new EmergencyCard({
  name: ' Ana Souza ',
  bloodType: 'B+',
  allergies: ' Penicilina',
  medications: '',
  contactName: 'Carlos ',
  contactPhone: ' (21) 98888-1234 ',
  notes: '  ',
});

describe('the emergency controller', () => {
  it('loads an empty card from an empty store', async () => {
    const prefs = new FakePreferenceStore();
    const controller = await EmergencyController.load(prefs);
    expect(controller.card.isEmpty).toBe(true);
    expect(controller.isFilled).toBe(false);
    expect(controller.prefs).toBe(prefs);
    expect(prefs.writes).toBe(0);
  });

  it('loads values as stored, and a wrong-typed or damaged value as an empty text', async () => {
    const prefs = new FakePreferenceStore({
      emergency_name: { type: 'string', value: '  Zé  ' },
      emergency_contact_phone: { type: 'int', value: 11999999999 },
      emergency_notes: { type: 'stringList', value: ['x'] },
    });
    prefs.putRaw('emergency_allergies', '{broken');
    const { card } = await EmergencyController.load(prefs);
    // Spreading compares the bare fields; those not given to the expected card are empty texts.
    expect({ ...card }).toEqual({ ...new EmergencyCard({ name: '  Zé  ' }) });
  });

  it('saves the trimmed card, announcing it before the writes', async () => {
    const prefs = new FakePreferenceStore();
    const controller = await EmergencyController.load(prefs);
    const seen: [string, string | undefined][] = [];
    // Reads the store at the moment of the notification: undefined there shows that the card
    // changes in memory before its first write.
    controller.addListener(() => seen.push([controller.card.name, prefs.getString('emergency_name')]));
    await controller.save(FILLED);

    expect(seen).toEqual([['Ana Souza', undefined]]);
    expect(prefs.keys()).toEqual(KEYS);
    // Empty fields are written too, one write for each of the seven keys.
    expect(prefs.writes).toBe(7);
    const reloaded = (await EmergencyController.load(prefs)).card;
    expect({ ...reloaded }).toEqual({
      name: 'Ana Souza',
      bloodType: 'B+',
      allergies: 'Penicilina',
      medications: '',
      contactName: 'Carlos',
      contactPhone: '(21) 98888-1234',
      notes: '',
    });
    expect(controller.isFilled).toBe(true);
  });

  it('clears the card and removes every key, leaving other settings alone', async () => {
    const prefs = new FakePreferenceStore({ theme_mode: { type: 'string', value: 'dark' } });
    const controller = await EmergencyController.load(prefs);
    await controller.save(FILLED);
    let notifications = 0;
    // Added after the save, so it counts the clear alone.
    controller.addListener(() => notifications++);
    await controller.clear();

    expect(notifications).toBe(1);
    expect(controller.card.isEmpty).toBe(true);
    expect(prefs.keys()).toEqual(['theme_mode']);
    expect((await EmergencyController.load(prefs)).card.isEmpty).toBe(true);
  });
});
