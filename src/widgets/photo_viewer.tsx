/*
 * Puts one photo on the page stack as a full-screen page and turns the buttons pressed there into
 * the result of a promise. A component calls the function from `usePhotoViewer`, which hands its
 * stack to `showPhotoViewer`; that opens `PhotoViewer` with a `result` object whose `close` ends
 * the wait. The page loads the image through `usePhotoSource`, and its caption and the image's
 * alternative text come from the same `legenda`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { FileSystem } from '../platform/files';
import { webFiles } from '../platform/web/files';
import { useQuestion } from './alert_dialogs';
import { openPageForResult, type PageResult } from './open_page_for_result';
import { type PageStack, usePageStack } from './page_stack';
import { legenda } from './photo_caption';
import { usePhotoSource } from './use_photo_source';
import { ZoomableImage } from './zoomable_image';
import './photo_viewer.css';

const MAX_ZOOM = 5;

/**
 * Shows `photo` full screen. Resolves true when the user confirmed its deletion, false after "Fechar", and
 * undefined when the back button closed it. It deletes nothing: a caller that gets true deletes the photo with
 * `PhotoService.delete` and refreshes its list.
 */
export function showPhotoViewer(
  stack: PageStack,
  photo: TrailPhoto,
  files: FileSystem = webFiles,
): Promise<boolean | undefined> {
  return openPageForResult<boolean>(stack, (result) => (
    <PhotoViewer result={result} photo={photo} files={files} />
  ));
}

/** `showPhotoViewer` over the page stack the calling component sits under. */
export function usePhotoViewer(): (photo: TrailPhoto) => Promise<boolean | undefined> {
  const stack = usePageStack();
  // Keeps the same function between renders until the stack changes, so callers can list it as an
  // effect dependency. The file system is left out here, so `webFiles` applies.
  return useCallback((photo: TrailPhoto) => showPhotoViewer(stack, photo), [stack]);
}

function PhotoViewer({
  result,
  photo,
  files,
}: {
  result: PageResult<boolean>;
  photo: TrailPhoto;
  files: FileSystem;
}) {
  // Three states matter below: undefined draws nothing yet, null shows the failure text, and
  // anything else goes to the image as its `src`.
  const source = usePhotoSource(photo, files);
  // Covers a source that was found but that the image could not display. Nothing sets it back, so
  // the failure text stays until the page closes.
  const [decodeFailed, setDecodeFailed] = useState(false);
  const ask = useQuestion();

  const askToDelete = async () => {
    const confirmed = await ask({
      title: 'Apagar esta foto?',
      text: 'A foto sai do aparelho e da trilha. Não dá para desfazer.',
      no: 'Manter',
      yes: 'Apagar',
    });
    // Any answer other than a yes leaves the viewer open with its result still pending.
    if (confirmed) result.close(true);
  };

  return (
    <div className="photo-viewer">
      <div className="photo-viewer__photo">
        {source === null || decodeFailed ? (
          <p className="photo-viewer__failed">Não foi possível abrir a foto.</p>
        ) : (
          source !== undefined && (
            <ZoomableImage
              src={source}
              alt={legenda(photo)}
              maxScale={MAX_ZOOM}
              onError={() => setDecodeFailed(true)}
            />
          )
        )}
      </div>
      <div className="photo-viewer__top">
        <IonButton
          className="photo-viewer__tonal"
          title="Fechar"
          aria-label="Fechar"
          onClick={() => result.close(false)}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <IonButton
          className="photo-viewer__tonal"
          title="Apagar foto"
          aria-label="Apagar foto"
          onClick={() => void askToDelete()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="photo-viewer__caption">{legenda(photo)}</p>
    </div>
  );
}
