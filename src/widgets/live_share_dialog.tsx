/*
 * Shows a dialog whose body has two states, chosen by the controller's session: an offer to create
 * a link, or the active link with buttons to copy, share and stop it. The outer component holds
 * the modal and the body holds the actions. Starting and stopping go through the live-share
 * controller, which also supplies the busy flag and its last error; the body keeps an error of its
 * own that is shown in preference to it.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  copyOutline,
  linkOutline,
  navigateCircle,
  shareSocialOutline,
  stopCircleOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { liveShareExpiryLabel, liveShareText } from '../core/live_share_text';
import { LiveShareException } from '../data/live_share';
import type { Clipboard } from '../platform/clipboard';
import type { ShareSheet } from '../platform/share';
import { webClipboard } from '../platform/web/clipboard';
import { webShareSheet } from '../platform/web/share';
import { useController, useListen } from '../state/controller_context';
import { LiveShareController } from '../state/live_share_controller';
import { ProfileController } from '../state/profile_controller';
import { DialogSurface, IconDialog } from './icon_dialog';
import { useSnackBar } from './snack_bar';
import { useShown } from './use_shown';
import './live_share_dialog.css';

export interface LiveShareDialogProps {
  isOpen: boolean;
  /**
   * Runs after the modal has gone, whether it was closed by a button or by a tap outside; the
   * parent is expected to clear isOpen here.
   */
  onClose: () => void;
  /** The recording's last position; all null (or left out) while there is none. */
  accuracy?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Both platform services default to the web ones, so a caller passes them only to replace those.
   */
  share?: ShareSheet;
  clipboard?: Clipboard;
}

/**
 * Used twice: as a standing hint while there is no position, and as the error of a start tried
 * without one.
 */
const NO_GPS = 'Ainda sem sinal de GPS. Inicie a gravação e toque aqui de novo.';
/**
 * Stands in for errors that are not a LiveShareException, whose own message is shown instead.
 */
const START_FAILED = 'Não foi possível criar o link. Tente de novo.';

/**
 * "Localização ao vivo": starts, copies, shares and closes the phone's live-location link. A tap outside closes
 * the dialog; a start still running goes on in the controller.
 */
export function LiveShareDialog({ isOpen, onClose, ...body }: LiveShareDialogProps) {
  // The body's close buttons dismiss the modal through this ref rather than calling onClose, so
  // the parent hears of each closing by the single path of onDidDismiss.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IconDialog ref={modal} isOpen={isOpen} backdropDismiss onDidDismiss={onClose}>
      <LiveShareBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IconDialog>
  );
}

function LiveShareBody({
  onClose,
  accuracy = null,
  latitude = null,
  longitude = null,
  share = webShareSheet,
  clipboard = webClipboard,
}: Omit<LiveShareDialogProps, 'isOpen'>) {
  // The session lives in the controller and not in this body, which is mounted afresh at each
  // opening, so a link started earlier is still shown when the dialog is reopened.
  const live = useController(LiveShareController);
  // session, isBusy and lastError are read from the controller during rendering and are not React
  // state here, so redrawing on their changes rests on this call.
  useListen(live);
  const profile = useController(ProfileController);
  const [localError, setLocalError] = useState<string | null>(null);
  const shown = useShown();
  const snack = useSnackBar();
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
  const hasPosition = latitude !== null && longitude !== null;
  const session = live.session;

  const start = async () => {
    // The button stays enabled without a position, so the check is made at the tap, which then
    // explains what is missing.
    if (latitude === null || longitude === null) {
      setLocalError(NO_GPS);
      return;
    }
    setLocalError(null);
    // The name shown on the live page.
    const name = profile.name.trim() || 'Ludrak';
    try {
      // An unknown accuracy is sent as 0.
      await live.start(name, accuracy ?? 0, latitude, longitude);
    } catch (error) {
      // The start may end after the dialog was closed; the message is then dropped, since there is
      // no body left to show it.
      if (shown.current) setLocalError(error instanceof LiveShareException ? error.message : START_FAILED);
    }
  };

  const stop = async () => {
    setLocalError(null);
    try {
      await live.stop();
    } catch (error) {
      // Only a LiveShareException sets a message here; unlike start, there is no general text for
      // other errors.
      if (shown.current && error instanceof LiveShareException) setLocalError(error.message);
    }
  };

  const copy = async (link: string) => {
    try {
      await clipboard.writeText(link);
    } catch {
      // A refused clipboard write ends here, so the confirmation below appears only after the link
      // was really copied.
      return;
    }
    if (shown.current) snack('Link copiado.');
  };

  // Clearing the local error uncovers the controller's, so a message can remain after
  // setLocalError(null).
  const error = localError ?? live.lastError;

  return (
    <DialogSurface
      icon={navigateCircle}
      iconTone={session ? 'live' : 'primary'}
      title="Localização ao vivo"
      actions={
        session ? (
          <IonButton fill="clear" onClick={onClose}>
            Fechar
          </IonButton>
        ) : (
          <>
            <IonButton fill="clear" disabled={live.isBusy} onClick={onClose}>
              Cancelar
            </IonButton>
            <IonButton disabled={live.isBusy} onClick={() => void start()}>
              {live.isBusy ? (
                <IonSpinner slot="start" name="circular" aria-hidden="true" />
              ) : (
                <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
              )}
              Iniciar link
            </IonButton>
          </>
        )
      }
    >
      {session ? (
        <>
          <p className="icon-dialog__strong icon-dialog__text--live">Link ativo</p>
          <p className="icon-dialog__box icon-dialog__strong" aria-label="Link">
            {session.link}
          </p>
          <p>{liveShareExpiryLabel(session.expiresAt) ?? 'Vale por 24 horas e expira sozinho depois.'}</p>
          <p>
            Enquanto a gravação estiver em andamento, sua posição é atualizada no mapa. Para parar antes da
            hora, encerre o link.
          </p>
          <div className="live-share-dialog__buttons">
            <IonButton fill="outline" onClick={() => void copy(session.link)}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copiar
            </IonButton>
            <IonButton
              fill="outline"
              onClick={() =>
                void share.share({ text: liveShareText(session.link, session.expiresAt), subject: '' })
              }
            >
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              Compartilhar
            </IonButton>
          </div>
          <IonButton
            className="live-share-dialog__stop"
            fill="outline"
            disabled={live.isBusy}
            onClick={() => void stop()}
          >
            <IonIcon slot="start" icon={stopCircleOutline} aria-hidden="true" />
            Encerrar link
          </IonButton>
        </>
      ) : (
        <>
          <p>
            Gera um link para você mandar para quem quiser. A pessoa abre no navegador e vê sua posição se
            atualizando no mapa, sem instalar o app.
          </p>
          <p>
            O link funciona por 24 horas e expira sozinho. Só quem tem o link vê sua localização. Enquanto a
            gravação estiver ativa, o mapa é atualizado com sua posição.
          </p>
          {!hasPosition && <p className="icon-dialog__text--error">{NO_GPS}</p>}
        </>
      )}
      {error !== null && (
        <p className="icon-dialog__strong icon-dialog__text--error" role="alert">
          {error}
        </p>
      )}
    </DialogSurface>
  );
}
