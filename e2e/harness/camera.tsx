// Photos of one recording as the record tab takes them: the camera page over the browser's camera, the photo
// stored in the origin-private file system with its row in the trail database, and the viewer that asks before a
// photo is deleted. The theme comes from the query ("?theme=dark").
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import { AppDatabase } from '../../src/data/database';
import type { TrailPhoto } from '../../src/data/models/trail_photo';
import { PhotoService, photoFailureMessage } from '../../src/data/photo_service';
import { webBackButton } from '../../src/platform/web/back_button';
import { useCameraOpener } from '../../src/screens/camera_screen';
import { PageStackProvider } from '../../src/widgets/page_stack';
import { usePhotoViewer } from '../../src/widgets/photo_viewer';

/**
 * Photos are stored under this key and listed by it, so the list holds what this page took and not
 * the photos of another session.
 */
const SESSION_MS = 1_767_000_000_000;
/**
 * Only the exact value "dark" selects the dark theme; a missing or different value gives the light
 * one.
 */
const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.style.colorScheme = theme.brightness;

const photos = new PhotoService();

function Recording() {
  const openCamera = useCameraOpener();
  const viewPhoto = usePhotoViewer();
  const [list, setList] = useState<TrailPhoto[]>([]);
  const [status, setStatus] = useState('');

  // The empty dependency list keeps the same function across renders. A new one each time would
  // rerun the effect below after every setList and query the database in an endless loop.
  const refresh = useCallback(
    async () => setList(await AppDatabase.instance.photosOfSession(SESSION_MS)),
    [],
  );
  // `void` drops the promise, since an effect may return only a cleanup function or undefined.
  useEffect(() => void refresh(), [refresh]);

  const take = async () => {
    try {
      // The service receives the opener, the fixed position and the session key; null means that
      // no photo came back, which is not treated as an error.
      const photo = await photos.take(
        openCamera,
        { latitude: -15.793889, longitude: -47.882778 },
        { sessionMs: SESSION_MS },
      );
      setStatus(photo === null ? 'Nenhuma foto' : `Foto ${photo.id} guardada`);
    } catch (error) {
      setStatus(photoFailureMessage(error));
    }
    // Runs after a failure too, because the catch above has already turned the error into status
    // text.
    await refresh();
  };

  const open = async (photo: TrailPhoto) => {
    const answer = await viewPhoto(photo);
    // Only a strict true deletes. Any other answer is shown as text, so undefined gives
    // "Visualizador: undefined" and the photo stays.
    if (answer === true) {
      await photos.delete(photo);
      setStatus(`Foto ${photo.id} apagada`);
      // Read again only once the deletion has finished, so the list does not bring the photo back.
      await refresh();
    } else setStatus(`Visualizador: ${String(answer)}`);
  };

  return (
    <main className="ion-page" style={{ padding: 16 }}>
      <button type="button" onClick={() => void take()}>
        Fotografar
      </button>
      <p role="status">{status}</p>
      <ul aria-label="Fotos da gravação">
        {list.map((photo) => (
          <li key={photo.id}>
            <button type="button" onClick={() => void open(photo)}>
              Abrir foto {photo.id}
            </button>{' '}
            <span>
              {photo.path} {photo.sessionMs} {photo.takenAtMs} {photo.lat} {photo.lon}
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// Ionic, with hardwareBackButton on, listens for "backbutton" on the document, so the browser's
// back is passed on under that name.
webBackButton().listen(() => document.dispatchEvent(new Event('backbutton')));
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <PageStackProvider>
      <Recording />
    </PageStackProvider>
  </IonApp>,
);
