// The navigation page over a first page that plans a walk through the route controller, with the real routing
// client against the fake routing service and the browser's own position (set by the test), then opens the page.
// ?theme=dark draws it dark; ?trailhead=1 makes the walk the way to the start of a trail, followed from there. window.navHarness gives the plan's line and steps, so the test can walk along it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { TrailheadTarget } from '../../src/core/trailhead';
import { openNavigation } from '../../src/screens/navigation_screen';
import { ControllersProvider, useListen } from '../../src/state/controller_context';
import { RouteController } from '../../src/state/route_controller';
import { SettingsController } from '../../src/state/settings_controller';
import { PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);

/** On the fake service's street grid: a walk of a few blocks north-east. */
const ORIGIN = { lat: -23.568, lon: -46.658 };
const DESTINATION = { label: 'Mirante', point: { lat: -23.562, lon: -46.652 } };
/** A trail that begins at the lookout, goes north and turns east. */
const TRAIL = new TrailheadTarget(
  'Trilha do Mirante',
  [DESTINATION.point, { lat: -23.556, lon: -46.652 }, { lat: -23.556, lon: -46.646 }],
  'walk',
  1280,
  920,
);
const trailhead = query.get('trailhead') === '1' ? TRAIL : null;

function First({ route }: { route: RouteController }) {
  const stack = usePageStack();
  useListen(route);
  const plan = async () => {
    await route.planRoute(DESTINATION.label, ORIGIN, 'walk', DESTINATION.point);
    if (route.plan) void openNavigation(stack, trailhead);
  };
  return (
    <main className="ion-page" style={{ padding: 16 }}>
      <p>{route.plan ? `Rota ativa: ${route.destinationName}` : 'Nenhuma rota'}</p>
      {route.error && <p>{route.error}</p>}
      <button type="button" onClick={() => void plan()}>
        Planejar e navegar
      </button>
      <button type="button" disabled={!route.plan} onClick={() => void openNavigation(stack, trailhead)}>
        Abrir a navegação
      </button>
    </main>
  );
}

async function main() {
  const settings = await SettingsController.load();
  const route = new RouteController();
  Object.assign(window, {
    navHarness: {
      line: () => route.plan?.points ?? [],
      steps: () =>
        route.plan?.steps.map((step) => ({ instruction: step.instruction, m: step.distanceM })) ?? [],
    },
  });
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <ControllersProvider controllers={[settings, route]}>
        <PageStackProvider>
          <First route={route} />
        </PageStackProvider>
      </ControllersProvider>
    </IonApp>,
  );
}

void main();
