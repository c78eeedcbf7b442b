/*
 * Exercises three settings flows without any user interface: the stillness alert switch, the
 * background location request and the offline map cache. Each flow receives a page object that
 * answers its questions and performs its effects, and the helpers here build such pages so that
 * they log every call in one list. Comparing the whole list checks the order of steps as well as
 * the absence of unwanted ones. The permission fake records its requests separately, so tests
 * often check both.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard } from '../core/emergency_card';
import type { TileCacheStats } from '../data/offline_tile_store';
import { FakeLocationService } from '../platform/fake/location';
import { FakePermissionService } from '../platform/fake/permissions';
import type { PermissionStatus } from '../platform/permission_status';
import {
  type BackgroundLocationPage,
  manageOfflineMaps,
  type OfflineMapsPage,
  refreshOffline,
  requestBackgroundLocation,
  SMS_FALLBACK_MESSAGE,
  type StillAlertPage,
  toggleStillAlert,
} from './settings_flows';

/**
 * Accepted by the flow as a valid contact phone, with eleven digits including the area code.
 */
const WITH_PHONE = new EmergencyCard({ contactName: 'Carlos', contactPhone: '(21) 98888-1234' });
/**
 * Has seven digits and is refused, which separates a phone that is too short from one that is
 * missing.
 */
const SHORT_PHONE = new EmergencyCard({ contactName: 'Carlos', contactPhone: '9888-123' });

/** A settings page for the stillness flow that writes down what it was asked to do. */
function stillPage(card: EmergencyCard, answers: { openCard?: boolean; cardAfter?: EmergencyCard } = {}) {
  const events: string[] = [];
  // Mutable because the flow reads the card through a function: after the card page it must see
  // the new card, not the one it started with.
  let current = card;
  let shown = true;
  const permissions = new FakePermissionService();
  const page: StillAlertPage & { events: string[]; leave(): void } = {
    events,
    // Lets a test close the page in the middle of a flow; from then on the page reports itself as
    // not shown.
    leave: () => (shown = false),
    shown: () => shown,
    showMessage: (text, duration) => events.push(`message ${text} ${duration}`),
    card: () => current,
    askForContact: async () => {
      events.push('ask contact');
      // Without a given answer the user declines, so a test that reaches the question by mistake
      // stops there.
      return answers.openCard ?? false;
    },
    openEmergencyCard: async () => {
      events.push('open card');
      // With no card given, the page was opened and left without saving, and the old card stays in
      // force.
      if (answers.cardAfter) current = answers.cardAfter;
    },
    permissions,
    setStillAlertEnabled: async (value) => {
      events.push(`set ${value}`);
    },
  };
  return { page, permissions, events };
}

describe('the stillness alert switch', () => {
  it('turns off without asking anything', async () => {
    const { page, permissions, events } = stillPage(EmergencyCard.empty);
    await toggleStillAlert(false, page);
    expect(events).toEqual(['set false']);
    // Switching off must work even with an empty card, so neither the contact nor the SMS
    // permission may be looked for.
    expect(permissions.requested).toEqual([]);
  });

  it('turns on silently with a valid phone and the SMS permission granted', async () => {
    const { page, permissions, events } = stillPage(WITH_PHONE);
    // Sets the status found before any request; having it granted already is what makes the
    // request unnecessary.
    permissions.statuses.set('sms', 'granted');
    await toggleStillAlert(true, page);
    expect(events).toEqual(['set true']);
    expect(permissions.requested).toEqual([]);
  });

  it('asks for the SMS permission, and without it still turns on with the messaging fallback', async () => {
    const { page, permissions, events } = stillPage(WITH_PHONE);
    await toggleStillAlert(true, page);
    expect(permissions.requested).toEqual(['sms']);
    // The message comes before the switch is set. A refused permission changes how the alert would
    // be sent, not whether it is turned on.
    expect(events).toEqual([`message ${SMS_FALLBACK_MESSAGE} 4000`, 'set true']);
  });

  it('turns on without a message when the SMS request is granted', async () => {
    const { page, permissions, events } = stillPage(WITH_PHONE);
    // Sets the outcome of the request, leaving the status before it ungranted, so the flow has to
    // ask and then use the answer.
    permissions.afterRequest.set('sms', 'granted');
    await toggleStillAlert(true, page);
    expect(events).toEqual(['set true']);
  });

  // All three cases start from the short phone. The card is offered once and judged again after it
  // closes; a phone that is still short ends the flow without a second question.
  it.each([
    ['declined', { openCard: false }, ['ask contact']],
    ['opened and left without a phone', { openCard: true }, ['ask contact', 'open card']],
    [
      'opened and saved with a short phone',
      { openCard: true, cardAfter: SHORT_PHONE },
      ['ask contact', 'open card'],
    ],
  ])('stays off without a valid phone: card %s', async (_, answers, expected) => {
    const { page, permissions, events } = stillPage(SHORT_PHONE, answers);
    await toggleStillAlert(true, page);
    expect(events).toEqual(expected);
    // The contact comes first: without a valid phone the user is not troubled with a permission
    // prompt.
    expect(permissions.requested).toEqual([]);
  });

  it('goes on to the SMS step once the card page has saved a valid phone', async () => {
    const { page, permissions, events } = stillPage(EmergencyCard.empty, {
      openCard: true,
      cardAfter: WITH_PHONE,
    });
    permissions.statuses.set('sms', 'granted');
    await toggleStillAlert(true, page);
    // One pass through the switch is enough: after saving the card the user does not have to flip
    // it again.
    expect(events).toEqual(['ask contact', 'open card', 'set true']);
  });

  it('does nothing more once the page has gone while it waited', async () => {
    const { page, events } = stillPage(WITH_PHONE);
    // A spread copies own properties only, not methods that live on a class prototype, so both
    // calls the flow may make are spelled out.
    page.permissions = {
      ...page.permissions,
      status: async () => {
        // Leaves during the status check itself, so the flow resumes from its wait with the page
        // already gone.
        page.leave();
        return 'denied';
      },
      // Refuses on purpose: a flow that carried on regardless would log the fallback message and
      // be caught by the empty list.
      request: async () => 'denied',
    };
    await toggleStillAlert(true, page);
    expect(events).toEqual([]);

    // The same departure one step earlier, during the contact question. The answer is yes and a
    // valid card is ready, so only the check on the page can keep the card from being opened. The
    // replaced question logs nothing itself, hence the empty list.
    const asked = stillPage(EmergencyCard.empty, { openCard: true, cardAfter: WITH_PHONE });
    asked.page.askForContact = async () => {
      asked.page.leave();
      return true;
    };
    await toggleStillAlert(true, asked.page);
    expect(asked.events).toEqual([]);
  });
});

function backgroundPage(afterRequest: PermissionStatus, openSettings: boolean) {
  const location = new FakeLocationService();
  // The status the flow is to end up with after asking; the second argument is the user's reply to
  // the offer of the system settings.
  location.backgroundStatus = afterRequest;
  const permissions = new FakePermissionService();
  const events: string[] = [];
  const page: BackgroundLocationPage = {
    shown: () => true,
    showMessage: (text) => events.push(`message ${text}`),
    location,
    permissions,
    setBackgroundStatus: (status) => events.push(`status ${status}`),
    askOpenSettings: async () => {
      events.push('ask settings');
      return openSettings;
    },
  };
  return { page, permissions, events };
}

describe('the background location request', () => {
  it('says so when the permission is given', async () => {
    const { page, permissions, events } = backgroundPage('granted', true);
    await requestBackgroundLocation(page);
    // The status is stored on the page before the message is shown, and no offer of the system
    // settings follows.
    expect(events).toEqual(['status granted', 'message Localização em segundo plano liberada.']);
    expect(permissions.settingsOpened).toBe(0);
  });

  // Every refusal stores its status and then offers the settings, whichever kind it is. Only the
  // user's yes opens them: twice with a count of 1, and 0 for the one who declines.
  it.each<[PermissionStatus, boolean, number]>([
    ['unavailable', true, 1],
    ['permanentlyDenied', true, 1],
    ['denied', false, 0],
  ])('refused as %s offers the system settings (opened: %s)', async (status, yes, opened) => {
    const { page, permissions, events } = backgroundPage(status, yes);
    await requestBackgroundLocation(page);
    expect(events).toEqual([`status ${status}`, 'ask settings']);
    expect(permissions.settingsOpened).toBe(opened);
  });
});

/** A cache that counts its reads and clears, with a settings page over it. */
function offlinePage(initial: TileCacheStats, answer: 'clear' | undefined) {
  let stats = initial;
  const events: string[] = [];
  // Undefined until the flow stores something, as on a page that has not read the cache yet; the
  // first refresh therefore counts as a change.
  let shown: TileCacheStats | undefined;
  const page: OfflineMapsPage = {
    shown: () => true,
    showMessage: (text) => events.push(`message ${text}`),
    cache: {
      stats: async () => stats,
      clear: async () => {
        events.push('clear');
        // Clearing changes what the next read returns but not what the page shows, so the flow has
        // to read again to display zero.
        stats = { count: 0, bytes: 0 };
      },
    },
    currentStats: () => shown,
    setStats: (next) => {
      shown = next;
      events.push(`stats ${next.count}/${next.bytes}`);
    },
    askOfflineMaps: async (asked) => {
      events.push(`ask ${asked.count}`);
      return answer;
    },
  };
  return { page, events };
}

describe('the offline map cache', () => {
  it('stores the figures only when they changed', async () => {
    const { page, events } = offlinePage({ count: 3, bytes: 900 }, undefined);
    await refreshOffline(page);
    await refreshOffline(page);
    // Two refreshes, one entry: the second read finds the figures already shown and does not set
    // them again.
    expect(events).toEqual(['stats 3/900']);
  });

  it('reads the figures afresh, clears on "Apagar tudo", reads them again and says so', async () => {
    const { page, events } = offlinePage({ count: 3, bytes: 900 }, 'clear');
    await manageOfflineMaps(page);
    // The question must carry the figures just read (3), and the message comes last, once the page
    // already shows 0/0.
    expect(events).toEqual(['stats 3/900', 'ask 3', 'clear', 'stats 0/0', 'message Mapas offline apagados.']);
  });

  it('leaves the cache alone when the dialog is closed', async () => {
    const { page, events } = offlinePage({ count: 3, bytes: 900 }, undefined);
    await manageOfflineMaps(page);
    // Closing the dialog gives undefined, which ends the flow with no clearing, no second read and
    // no message.
    expect(events).toEqual(['stats 3/900', 'ask 3']);
  });
});
