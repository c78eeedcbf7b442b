import type { EmergencyCard } from '../core/emergency_card';
import { SmsResult } from '../data/sms_sender';

/** Where the SOS dialog stands. */
export interface SosDialogStatus {
  sending: boolean;
  result: SmsResult | null;
  /** The card has no phone that can be dialled. */
  noPhone: boolean;
  autoSend: boolean;
}

export type SosAction = 'cancel' | 'call' | 'send' | 'close';
export type SosIcon = 'progress' | 'error' | 'sos';
export type SosTone = 'sent' | 'opened' | 'failed';

export const NO_PHONE_TEXT =
  'Nenhum telefone válido na Ficha de emergência. Cadastre um contato em Ajustes > Segurança > ' +
  'Ficha de emergência para usar o SOS.';
export const NO_GPS_TEXT = 'Ainda sem GPS: a mensagem vai avisar que a localização está indisponível.';

/** The dialog is finished once a result is known or there is no phone to send to. */
export function sosFinished(status: SosDialogStatus): boolean {
  return status.result !== null || status.noPhone;
}

export function sosTitle(status: SosDialogStatus): string {
  return status.noPhone ? 'Sem contato de emergência' : 'Enviar SOS';
}

export function sosIcon(status: SosDialogStatus): SosIcon {
  if (status.sending) return 'progress';
  return status.result === SmsResult.failed || status.noPhone ? 'error' : 'sos';
}

/** The actions offered, in their order. An automatic send offers no way to cancel it. */
export function sosActions(status: SosDialogStatus): SosAction[] {
  const finished = sosFinished(status);
  const actions: SosAction[] = [];
  if (!status.sending && !finished && !status.autoSend) actions.push('cancel');
  if (status.result === SmsResult.failed && !status.noPhone) actions.push('call');
  if (!status.sending && !finished) actions.push('send');
  if (finished) actions.push('close');
  return actions;
}

/** "Name — phone", or whichever of the two the card holds. */
export function sosContactLabel(card: EmergencyCard): string {
  return [card.contactName.trim(), card.contactPhone.trim()].filter((part) => part !== '').join(' — ');
}

/** What the dialog says about a send, and in which colour. */
export function sosResultText(result: SmsResult, card: EmergencyCard): { text: string; tone: SosTone } {
  switch (result) {
    case SmsResult.sent:
      return { text: `SOS enviado para ${card.contactName.trim() || 'seu contato'}.`, tone: 'sent' };
    case SmsResult.messagesOpened:
      return {
        text: 'Abrimos o aplicativo de mensagens com o SOS pronto. Confira o contato e toque em enviar lá.',
        tone: 'opened',
      };
    case SmsResult.failed:
      return {
        text: `Não foi possível enviar o SOS. Ligue para ${card.contactPhone.trim()}.`,
        tone: 'failed',
      };
  }
}
