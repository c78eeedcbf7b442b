/** The phone's own way of sending a text message without the messaging application (method "enviarSms"). */
export interface SmsChannel {
  /**
   * Sends `text` to `number`; true when the phone reports the message as sent. Fails where the method does not
   * exist (a browser), so that the caller falls back to the messaging application.
   */
  enviarSms(number: string, text: string): Promise<boolean>;
}

/** The failure of a platform that has no such method. */
export class SmsUnavailable extends Error {
  constructor() {
    super('enviarSms is not available');
    this.name = 'SmsUnavailable';
  }
}
