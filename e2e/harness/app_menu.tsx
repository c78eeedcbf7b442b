// The app menu as two tabs carry it, in the theme named by the query ("?theme=dark"): in the top bar of a tab
// without a way to the settings (as the profile tab) and floating over a map-coloured area with one (as the record
// tab). The page counts the requests for the settings tab and to close the app, and holds a note field whose text
// must survive a page opened from the menu.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import {
  IonApp,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { webBackButton } from '../../src/platform/web/back_button';
import { ControllersProvider } from '../../src/state/controller_context';
import { EmergencyController } from '../../src/state/emergency_controller';
import { AppMenuButton } from '../../src/widgets/app_menu';
import { PageStackProvider } from '../../src/widgets/page_stack';

const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

function Harness() {
  const [settings, setSettings] = useState(0);
  const [closed, setClosed] = useState(0);
  const closer = { close: () => setClosed((n) => n + 1), restart: () => undefined };
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Perfil</IonTitle>
          <IonButtons slot="end">
            <AppMenuButton closer={closer} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <label>
          Nota <input aria-label="Nota" />
        </label>
        <p id="settings">Configurações: {settings}</p>
        <p id="closed">Fechado: {closed}</p>
        <div
          data-testid="map"
          style={{ position: 'relative', height: 320, background: '#cfe3c0', borderRadius: 12 }}
        >
          <div style={{ position: 'absolute', top: 12, right: 12 }}>
            <AppMenuButton floating closer={closer} onSettings={() => setSettings((n) => n + 1)} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
const emergency = await EmergencyController.load(new FakePreferenceStore());
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ControllersProvider controllers={[emergency]}>
      <PageStackProvider>
        <Harness />
      </PageStackProvider>
    </ControllersProvider>
  </IonApp>,
);
