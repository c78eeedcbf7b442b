import { type SmsChannel, SmsUnavailable } from '../sms';

/** Records what it is asked to send; answers `answer`, or fails as a missing method when `available` is false. */
export class FakeSmsChannel implements SmsChannel {
  readonly sent: { number: string; text: string }[] = [];
  answer: unknown = true;
  available = true;

  async enviarSms(number: string, text: string): Promise<boolean> {
    if (!this.available) throw new SmsUnavailable();
    this.sent.push({ number, text });
    return this.answer as boolean;
  }
}
