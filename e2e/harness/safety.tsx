// The safety dialogs as the record tab opens them, in the theme named by the query ("?theme=dark"): the SOS to
// the emergency contact (sent through the browser's "sms:" path, each address handed on listed on the page), the
// stillness question whose "help" answer opens the SOS with automatic sending, and the live-location link
// against the fake server. The query "contact=none" leaves the card without a phone, "gps=none" the recording
// without a position, "messages=none" the phone without a messaging app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EmergencyCard } from '../../src/core/emergency_card';
import { buildLudrakTheme } from '../../src/core/theme';
import { SmsSender } from '../../src/data/sms_sender';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import type { LinkOpener } from '../../src/platform/link_opener';
import { webBackButton } from '../../src/platform/web/back_button';
import { webPermissions } from '../../src/platform/web/permissions';
import { webSms } from '../../src/platform/web/sms';
import { ControllersProvider, useController, useListen } from '../../src/state/controller_context';
import { LiveShareController } from '../../src/state/live_share_controller';
import { ProfileController } from '../../src/state/profile_controller';
import { LiveShareDialog } from '../../src/widgets/live_share_dialog';
import { SosDialog } from '../../src/widgets/sos_dialog';
import { StillnessDialog } from '../../src/widgets/stillness_dialog';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

const card =
  query.get('contact') === 'none'
    ? new EmergencyCard({ name: 'Ana Souza', contactName: 'Bia' })
    : new EmergencyCard({ name: 'Ana Souza', contactName: 'Bia', contactPhone: '(11) 98888-7777' });
const position = query.get('gps') === 'none' ? null : { lat: -23.218, lon: -44.7135, accuracy: 7.5 };

/**
 * Every address handed to the phone, shown on the page in place of the messaging app or dialler, which a test
 * browser does not have: once the browser has tried to hand an "sms:" address on, its page no longer gets the
 * test's taps.
 */
const opened: string[] = [];
const recordingOpener: LinkOpener = {
  async open(address) {
    opened.push(address);
    document.getElementById('opened')!.textContent = opened.join('\n');
    return !(address.startsWith('sms:') && query.get('messages') === 'none');
  },
};
const sender = new SmsSender(webSms, webPermissions, recordingOpener);

function Harness() {
  const live = useController(LiveShareController);
  useListen(live);
  const [sos, setSos] = useState<{ autoSend: boolean } | null>(null);
  const [still, setStill] = useState(false);
  const [liveOpen, setLiveOpen] = useState(false);
  const [answer, setAnswer] = useState('');

  // The record tab's one-second ticker while a link is open and the recording runs.
  useEffect(() => {
    if (!live.session || !position) return;
    let step = 0;
    const timer = setInterval(() => {
      step++;
      void live.maybeUpdate(position.accuracy, position.lat + step * 0.0001, position.lon);
    }, 1000);
    return () => clearInterval(timer);
  }, [live, live.session]);

  return (
    <main
      className="ion-page"
      style={{ padding: 16, gap: 8, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
    >
      <button type="button" onClick={() => setSos({ autoSend: false })}>
        SOS
      </button>
      <button type="button" onClick={() => setStill(true)}>
        Sem movimento
      </button>
      <button type="button" onClick={() => setLiveOpen(true)}>
        Ao vivo
      </button>
      <output aria-label="Resposta">{answer}</output>
      <output aria-label="Link aberto">{live.session?.link ?? ''}</output>
      <pre id="opened" aria-label="Endereços abertos" />
      <SosDialog
        isOpen={sos !== null}
        onClose={() => setSos(null)}
        autoSend={sos?.autoSend ?? false}
        card={card}
        latitude={position?.lat ?? null}
        longitude={position?.lon ?? null}
        accuracy={position?.accuracy ?? null}
        liveLink={live.session?.link ?? null}
        sender={sender}
        opener={recordingOpener}
      />
      <StillnessDialog
        isOpen={still}
        idleMs={(10 * 60 + 59) * 1000}
        onAnswer={(needsHelp) => {
          setStill(false);
          setAnswer(String(needsHelp));
          if (needsHelp) setSos({ autoSend: true });
        }}
      />
      <LiveShareDialog
        isOpen={liveOpen}
        onClose={() => setLiveOpen(false)}
        accuracy={position?.accuracy ?? null}
        latitude={position?.lat ?? null}
        longitude={position?.lon ?? null}
      />
    </main>
  );
}

async function main() {
  const live = new LiveShareController();
  await live.restore();
  const profile = await ProfileController.load(
    new FakePreferenceStore({ profile_name: { type: 'string', value: ' Ana ' } }),
  );
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
  createRoot(document.getElementById('root')!).render(
    <ControllersProvider controllers={[profile, live]}>
      <IonApp>
        <Harness />
      </IonApp>
    </ControllersProvider>,
  );
}

void main();
