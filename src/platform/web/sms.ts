import { type SmsChannel, SmsUnavailable } from '../sms';

/** A page cannot send a text message by itself: the caller opens an "sms:" link instead. */
export const webSms: SmsChannel = {
  enviarSms(): Promise<boolean> {
    return Promise.reject(new SmsUnavailable());
  },
};
