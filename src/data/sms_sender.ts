import type { LinkOpener } from '../platform/link_opener';
import type { PermissionService } from '../platform/permissions';
import type { SmsChannel } from '../platform/sms';
import { webLinkOpener } from '../platform/web/link_opener';
import { webPermissions } from '../platform/web/permissions';
import { webSms } from '../platform/web/sms';
import { openExternal } from './app_links';

/** How a text message went: sent by the phone, left ready in the messaging application, or neither. */
export enum SmsResult {
  sent = 'sent',
  messagesOpened = 'messagesOpened',
  failed = 'failed',
}

/**
 * Sends a text message directly where the phone allows it, else opens the messaging application with the
 * message filled in. Never fails: every failure ends in one of the results.
 */
export class SmsSender {
  constructor(
    private readonly _sms: SmsChannel = webSms,
    private readonly _permissions: PermissionService = webPermissions,
    private readonly _opener: LinkOpener = webLinkOpener,
  ) {}

  /** Sends `message` to `number`; asks for the SMS permission first only when `askPermission` is set. */
  async send(message: string, number: string, askPermission: boolean): Promise<SmsResult> {
    if (message.trim() === '' || number.trim() === '') return SmsResult.failed;
    if (await this._mayDirect(askPermission)) {
      try {
        if ((await this._sms.enviarSms(number, message)) === true) return SmsResult.sent;
      } catch {
        // No direct sending on this phone: the messaging application takes over.
      }
    }
    const opened = await openExternal(smsLink(number, message), this._opener);
    return opened ? SmsResult.messagesOpened : SmsResult.failed;
  }

  private async _mayDirect(askPermission: boolean): Promise<boolean> {
    try {
      if ((await this._permissions.status('sms')) === 'granted') return true;
      return askPermission && (await this._permissions.request('sms')) === 'granted';
    } catch {
      return false;
    }
  }
}

/** The "sms:" link with the number reduced to digits and "+", and the message as its form-encoded body. */
export function smsLink(number: string, message: string): string {
  const digits = number.replace(/[^0-9+]/g, '');
  return `sms:${digits}?${new URLSearchParams({ body: message }).toString()}`;
}
