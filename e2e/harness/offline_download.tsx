// The offline download of a few streets west of Rio de Janeiro, as the map tab starts it, into the app's own tile
// cache (the database worker on the origin-private file system) from the fake tile servers, in the theme named by
// the query ("?theme=dark"). Each button plans the area on its layer and shows the summary in a snack bar; the
// page lists how many tiles the plan holds and how many the cache holds afterwards.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { planViewportRegion } from '../../src/core/offline_region';
import type { MapLayer } from '../../src/core/options';
import { buildLudrakTheme } from '../../src/core/theme';
import { OfflineMapService } from '../../src/data/offline_map_service';
import { webBackButton } from '../../src/platform/web/back_button';
import { useDownloadOfflineRegion } from '../../src/widgets/offline_download_dialog';
import { useSnackBar } from '../../src/widgets/snack_bar';

const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

const BOX = { north: -22.94, south: -22.962, east: -43.27, west: -43.3 };
const DOWNLOADS: readonly { label: string; layer: MapLayer; zoom: number }[] = [
  { label: 'Baixar Padrão', layer: 'osm', zoom: 16 },
  { label: 'Baixar Topográfico', layer: 'topo', zoom: 15 },
  { label: 'Baixar Relevo', layer: 'relief', zoom: 15 },
];

function Harness() {
  const downloadOfflineRegion = useDownloadOfflineRegion();
  const snackBar = useSnackBar();
  const [planned, setPlanned] = useState('');
  const [stored, setStored] = useState('');

  const start = async (layer: MapLayer, zoom: number) => {
    const plan = planViewportRegion(layer, BOX, zoom);
    setPlanned(`${plan.tiles + plan.reliefTiles} imagens na área`);
    snackBar(await downloadOfflineRegion(layer, plan), 60_000);
    const stats = await OfflineMapService.instance.stats();
    setStored(`${stats.count} imagens no aparelho`);
  };

  return (
    <IonContent className="ion-padding">
      {DOWNLOADS.map(({ label, layer, zoom }) => (
        <IonButton key={label} expand="block" onClick={() => void start(layer, zoom)}>
          {label}
        </IonButton>
      ))}
      <p id="planned">{planned}</p>
      <p id="stored">{stored}</p>
    </IonContent>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Harness />
  </IonApp>,
);
