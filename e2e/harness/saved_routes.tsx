// A map-tab stand-in, in the theme named by the query ("?theme=dark"): its app menu opens the saved routes and the
// page shows the name of the route picked there and made the planned route; two buttons save a fixed route (one
// without its plan), one shares the planned route; a button opens the stored risk areas and counts the closings, as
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
import { useRouteTransfer } from '../../src/screens/route_transfer';
import type { RouteOnMap } from '../../src/screens/route_transfer_rules';
import { Place } from '../../src/core/place';
import { RouteController } from '../../src/state/route_controller';
import { ControllersProvider, useListen } from '../../src/state/controller_context';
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
const route = new RouteController();
// The first load of the saved routes waits for the test (`harness.loadRoutes()`), so that the page is seen waiting.
(window as unknown as { harness: object }).harness = {
  routes,
  risks,
  RiskArea,
  loadRoutes: () => routes.load(),
};

const start = { lat: -23.45, lon: -46.76 };
const end = { lat: -23.46, lon: -46.77 };
const shownRoute: RouteOnMap = {
  plan: {
    mode: 'walk',
    points: [start, end],
    distanceM: 2500,
    durationS: 1800,
    steps: [],
    estimatedTime: false,
    byRoads: false,
    returnStartIndex: undefined,
  },
  origin: start,
  destination: end,
  vias: [],
  useRoads: true,
  picked: new Place('', 'Cachoeira do Mato, Mairiporã', end.lat, end.lon),
  originPlace: null,
};

function Harness() {
  const stack = usePageStack();
  const transfer = useRouteTransfer();
  useListen(route);
  const [saved, setSaved] = useState<{ id?: string; name?: string }>({});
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
                void transfer.openSaved((route) => {
                  setPicked(route.name);
                  setSaved({ id: route.id, name: route.name });
                })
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
        <IonButton onClick={() => void transfer.save({ ...shownRoute, plan: undefined }, saved)}>
          Salvar sem rota
        </IonButton>
        <IonButton
          onClick={() =>
            void transfer.save(shownRoute, saved).then((route) => {
              if (route !== undefined) setSaved({ id: route.id, name: route.name });
            })
          }
        >
          Salvar trajeto
        </IonButton>
        <IonButton onClick={() => void transfer.shareOnline()}>Compartilhar rota on-line</IonButton>
        <p id="planned">Planejado: {route.plan === undefined ? 'nenhum' : route.destinationName}</p>
        {transfer.dialogs}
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
    <ControllersProvider controllers={[settings, emergency, routes, route]}>
      <PageStackProvider>
        <Harness />
      </PageStackProvider>
    </ControllersProvider>
  </IonApp>,
);
