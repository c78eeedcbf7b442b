// Share by code against the fake server, in the theme named by the query ("?theme=dark"): "Enviar trilha" sends
// a small GPX and shows the dialog with its code; "Receber" fetches the item of the typed code once.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { type OnlineShareResult, OnlineShareService } from '../../src/data/online_share';
import { webBackButton } from '../../src/platform/web/back_button';
import { OnlineShareDialog } from '../../src/widgets/online_share_dialog';

/**
 * Any value other than "dark", and a missing parameter, gives the light theme.
 */
const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
// The variables go on the root element so that everything on the page inherits them, including
// overlays drawn outside the harness's own markup.
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
// The colour scheme makes the browser's own parts, such as the text input and the scroll bars,
// follow the theme as well.
document.documentElement.style.colorScheme = theme.brightness;

/**
 * One track with a single segment of two points, enough for a complete GPX document to go through
 * the service and back.
 */
const GPX =
  '<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="Ludrak"><trk><name>Pico do Jaraguá</name>' +
  '<trkseg><trkpt lat="-23.456" lon="-46.766"/><trkpt lat="-23.457" lon="-46.767"/></trkseg></trk></gpx>';
const NAME = 'Pico do Jaraguá';

function Harness() {
  // The result is kept apart from the open flag: closing only lowers the flag, so the dialog stays
  // mounted with its code while it goes away. The next send replaces the result and raises the
  // flag again.
  const [result, setResult] = useState<OnlineShareResult | null>(null);
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');

  const send = async () => {
    // Cleared before the request, so that the outcome of an earlier attempt is not taken for this
    // one while it is running.
    setMessage('');
    try {
      setResult(await new OnlineShareService().share(GPX, NAME, 'trilha'));
      setOpen(true);
    } catch (error) {
      // The click handler drops the promise with void, so a failure has to be caught here to reach
      // the page. A failed send leaves the previous result as it was and does not open the dialog.
      setMessage((error as Error).message);
    }
  };

  const receive = async () => {
    setMessage('');
    try {
      const item = await new OnlineShareService().fetch(typed);
      // The length counts UTF-16 units and not bytes: the "á" of the sample counts as one here but
      // takes two bytes in UTF-8.
      setMessage(`Recebido: ${item.name} (${item.kind}, ${item.content.length} caracteres)`);
    } catch (error) {
      setMessage((error as Error).message);
    }
  };

  return (
    <main
      className="ion-page"
      style={{ padding: 16, gap: 8, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
    >
      <button type="button" onClick={() => void send()}>
        Enviar trilha
      </button>
      <input aria-label="Código" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <button type="button" onClick={() => void receive()}>
        Receber
      </button>
      <output aria-label="Resultado">{message}</output>
      {result && (
        <OnlineShareDialog isOpen={open} onClose={() => setOpen(false)} result={result} name={NAME} />
      )}
    </main>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// With hardwareBackButton on, Ionic listens for "backbutton" on the document and hands it to the
// topmost handler, so this line turns the browser's back into the press that closes an open
// dialog.
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Harness />
  </IonApp>,
);
