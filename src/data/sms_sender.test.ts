/*
 * Checks which of the three results `SmsSender.send` gives, and what reaches the SMS channel, the
 * permission service and the link opener on the way. `sender` builds new fakes for each case, sets
 * the SMS permission and returns the fakes beside the sender, so a test can bend one before the
 * call and read its record after. The cases follow the order of `send`: blank input, then the
 * permission, then the direct message, then the "sms:" link.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkOpener } from '../platform/fake/link_opener';
import { FakePermissionService } from '../platform/fake/permissions';
import { FakeSmsChannel } from '../platform/fake/sms';
import type { PermissionStatus } from '../platform/permission_status';
import { SmsResult, SmsSender } from './sms_sender';

function sender(status: PermissionStatus, afterRequest?: PermissionStatus) {
  const sms = new FakeSmsChannel();
  const permissions = new FakePermissionService();
  permissions.statuses.set('sms', status);
  // Left unset, the fake's own answer to a request stands; the "unavailable, asking" row counts on
  // that not being a grant.
  if (afterRequest) permissions.afterRequest.set('sms', afterRequest);
  const opener = new FakeLinkOpener();
  return { sms, permissions, opener, sender: new SmsSender(sms, permissions, opener) };
}

describe('SmsSender.send', () => {
  // The last column is the number of permission requests. "denied, not asking" has a grant ready
  // but expects 0, so only the flag can have held the request back.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, SmsResult, number]>([
    ['granted, not asking', 'granted', undefined, false, SmsResult.sent, 0],
    ['granted, asking', 'granted', undefined, true, SmsResult.sent, 0],
    ['denied, granted when asked', 'denied', 'granted', true, SmsResult.sent, 1],
    ['denied, still denied when asked', 'denied', 'permanentlyDenied', true, SmsResult.messagesOpened, 1],
    ['denied, not asking', 'denied', 'granted', false, SmsResult.messagesOpened, 0],
    ['unavailable, asking', 'unavailable', undefined, true, SmsResult.messagesOpened, 1],
  ])('with the permission %s', async (_name, status, afterRequest, ask, result, requests) => {
    const { sender: s, permissions } = sender(status, afterRequest);
    expect(await s.send('SOS', '11 99999-0000', ask)).toBe(result);
    expect(permissions.requested).toHaveLength(requests);
  });

  it('sends the number as given and the message directly', async () => {
    const { sender: s, sms, opener } = sender('granted');
    await s.send('SOS Ludrak: preciso de ajuda.', '(11) 99999-0000', false);
    // The channel gets the brackets, space and hyphen untouched; only `smsLink` strips them.
    expect(sms.sent).toEqual([{ number: '(11) 99999-0000', text: 'SOS Ludrak: preciso de ajuda.' }]);
    expect(opener.opened).toEqual([]);
  });

  // `send` compares the answer with `=== true`, so a truthy 'ok' still falls through to the link.
  it.each<[string, (sms: FakeSmsChannel) => void]>([
    ['answers false', (sms) => (sms.answer = false)],
    ['answers something other than true', (sms) => (sms.answer = 'ok')],
    ['is missing', (sms) => (sms.available = false)],
  ])('opens the messaging application when the native method %s', async (_name, arrange) => {
    const { sender: s, sms, opener } = sender('granted');
    arrange(sms);
    expect(await s.send('SOS a&b=c ação', '+55 (11) 9999-0000', false)).toBe(SmsResult.messagesOpened);
    // The body is form-encoded: a space becomes "+", and "&" becomes "%26", which would otherwise
    // start another parameter.
    expect(opener.opened).toEqual(['sms:+551199990000?body=SOS+a%26b%3Dc+a%C3%A7%C3%A3o']);
  });

  it('fails when the messaging application cannot be opened either', async () => {
    const { sender: s, opener } = sender('denied');
    opener.answer = false;
    expect(await s.send('SOS', '11999990000', false)).toBe(SmsResult.failed);
    opener.throws = true;
    expect(await s.send('SOS', '11999990000', false)).toBe(SmsResult.failed);
  });

  it.each([
    ['a blank number', 'SOS', '  '],
    ['a blank message', ' ', '11999990000'],
  ])('fails on %s without touching the permission', async (_name, message, number) => {
    const { sender: s, permissions, opener } = sender('denied', 'granted');
    // `_mayDirect` turns this rejection into false, so a permission read too early would show as
    // `messagesOpened` and an opened link, not as an error.
    permissions.status = () => Promise.reject(new Error('touched'));
    expect(await s.send(message, number, true)).toBe(SmsResult.failed);
    expect(permissions.requested).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});
