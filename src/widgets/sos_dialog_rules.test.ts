/*
 * Checks the pure rules behind the SOS dialog without rendering it. One table runs a status
 * through the actions, the icon and the title together, so that a change to one that no longer
 * fits the others shows up; the rest checks how a card's name and phone enter the texts.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard } from '../core/emergency_card';
import { SmsResult } from '../data/sms_sender';
import {
  type SosDialogStatus,
  sosActions,
  sosContactLabel,
  sosIcon,
  sosResultText,
  sosTitle,
} from './sos_dialog_rules';

/**
 * An idle dialog opened by hand; `change` is spread last, so each row names only what differs.
 */
const status = (change: Partial<SosDialogStatus>): SosDialogStatus => ({
  sending: false,
  result: null,
  noPhone: false,
  autoSend: false,
  ...change,
});

describe('SOS dialog state', () => {
  // Actions are joined by spaces, which checks their order too: `call close` would not match
  // `close call`. An empty string means no buttons, as during a send.
  it.each<[string, Partial<SosDialogStatus>, string, string, string]>([
    ['opened by the button', {}, 'cancel send', 'sos', 'Enviar SOS'],
    ['opened by the stillness alarm', { autoSend: true }, 'send', 'sos', 'Enviar SOS'],
    ['sending', { sending: true }, '', 'progress', 'Enviar SOS'],
    ['sending by itself', { sending: true, autoSend: true }, '', 'progress', 'Enviar SOS'],
    ['sent', { result: SmsResult.sent }, 'close', 'sos', 'Enviar SOS'],
    ['left in the messaging app', { result: SmsResult.messagesOpened }, 'close', 'sos', 'Enviar SOS'],
    ['failed', { result: SmsResult.failed }, 'call close', 'error', 'Enviar SOS'],
    ['without a phone', { noPhone: true }, 'close', 'error', 'Sem contato de emergência'],
    [
      'without a phone, automatic',
      { noPhone: true, autoSend: true },
      'close',
      'error',
      'Sem contato de emergência',
    ],
  ])('%s', (_name, change, actions, icon, title) => {
    expect(sosActions(status(change)).join(' ')).toBe(actions);
    expect(sosIcon(status(change))).toBe(icon);
    expect(sosTitle(status(change))).toBe(title);
  });
});

describe('SOS dialog texts', () => {
  // Names and phones are trimmed before use. A phone of two spaces becomes empty and drops out of
  // the label with its dash, and a missing name turns into "seu contato" in the sent text.
  it.each([
    [
      { contactName: ' Bia ', contactPhone: ' (11) 98888-7777 ' },
      'Bia — (11) 98888-7777',
      'SOS enviado para Bia.',
    ],
    [{ contactPhone: '11988887777' }, '11988887777', 'SOS enviado para seu contato.'],
    [{ contactName: 'Bia', contactPhone: '  ' }, 'Bia', 'SOS enviado para Bia.'],
  ])('card %j is labelled %s', (fields, label, sent) => {
    const card = new EmergencyCard(fields);
    expect(sosContactLabel(card)).toBe(label);
    expect(sosResultText(SmsResult.sent, card)).toEqual({ text: sent, tone: 'sent' });
  });

  // The spaces around the phone go, but its brackets and hyphen stay.
  it('asks to call the phone as typed when sending failed', () => {
    const card = new EmergencyCard({ contactName: 'Bia', contactPhone: ' (11) 98888-7777 ' });
    expect(sosResultText(SmsResult.failed, card).text).toBe(
      'Não foi possível enviar o SOS. Ligue para (11) 98888-7777.',
    );
  });
});
