// A map-tab stand-in, in the theme named by the query ("?theme=dark"): its app menu opens the saved routes and the
// page shows the name of the route picked there; a button opens the stored risk areas and counts the closings, as
// the map tab reloads its risks then. Saved routes and risks live in memory and are put in by the test through
// `window.harness` (`routes` is the controller, `risks` the store, `RiskArea` reads a stored map, `loadRoutes`
// ends the controller's first load).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import {
  IonApp,
  IonButton,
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
import { RiskArea } from '../../src/data/risk_area';
import { RiskStore } from '../../src/data/risk_store';
import { PlannedRouteStore } from '../../src/data/planned_route_store';
import { FakeClock } from '../../src/platform/fake/clock';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { webBackButton } from '../../src/platform/web/back_button';
import { openRiskAreas } from '../../src/screens/risk_areas_screen';
import { openSavedRoutes } from '../../src/screens/saved_routes_screen';
import { ControllersProvider } from '../../src/state/controller_context';
import { EmergencyController } from '../../src/state/emergency_controller';
import { PlannedRoutesController } from '../../src/state/planned_routes_controller';
import { SettingsController } from '../../src/state/settings_controller';
import { AppMenuButton } from '../../src/widgets/app_menu';
import { PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

const prefs = new FakePreferenceStore();
// Saved at 10:00 on 5 March 2025, local time.
const clock = new FakeClock(new Date(2025, 2, 5, 10, 0).getTime());
const routes = new PlannedRoutesController(new PlannedRouteStore(prefs, clock), clock);
const risks = new RiskStore(prefs, clock);
// The first load of the saved routes waits for the test (`harness.loadRoutes()`), so that the page is seen waiting.
(window as unknown as { harness: object }).harness = {
  routes,
  risks,
  RiskArea,
  loadRoutes: () => routes.load(),
};

function Harness() {
  const stack = usePageStack();
  const [picked, setPicked] = useState('nenhum');
  const [riskClosings, setRiskClosings] = useState(0);
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Rota</IonTitle>
          <IonButtons slot="end">
            <AppMenuButton
              onSavedRoutes={() =>
                void openSavedRoutes(stack).then((route) => setPicked(route?.name ?? 'nenhum'))
              }
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p id="picked">Aberto: {picked}</p>
        <IonButton onClick={() => void openRiskAreas(stack, risks).then(() => setRiskClosings((n) => n + 1))}>
          Áreas de risco marcadas
        </IonButton>
        <p id="risk-closings">Fechou riscos: {riskClosings}</p>
      </IonContent>
    </div>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
const settings = await SettingsController.load(prefs);
const emergency = await EmergencyController.load(prefs);
// The first load is held back by the test (`harness.loadRoutes()`), so that the page can be seen while it waits.
(window as unknown as { harness: { loadRoutes: () => Promise<void> } }).harness.loadRoutes = () =>
  routes.load();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ControllersProvider controllers={[settings, emergency, routes]}>
      <PageStackProvider>
        <Harness />
      </PageStackProvider>
    </ControllersProvider>
  </IonApp>,
);
