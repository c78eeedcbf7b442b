/*
 * Shows the SOS text and drives its sending. The message and the first status are made when the
 * body mounts; after that the button and, with `autoSend`, an effect both go through `send`, which
 * asks the sender and writes the outcome into the status. Title, icon and buttons are worked out
 * from that status by the functions of `sos_dialog_rules`. Closing runs the other way: a button
 * dismisses the modal, and the modal's dismissal then calls the caller's `onClose`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, call, helpBuoy } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import type { EmergencyCard } from '../core/emergency_card';
import { buildSosMessage } from '../core/sos_message';
import { openExternal } from '../data/app_links';
import { type SmsResult, SmsSender } from '../data/sms_sender';
import type { Clock } from '../platform/clock';
import type { LinkOpener } from '../platform/link_opener';
import { webClock } from '../platform/web/clock';
import { DialogSurface, IconDialog } from './icon_dialog';
import {
  NO_GPS_TEXT,
  NO_PHONE_TEXT,
  type SosDialogStatus,
  sosActions,
  sosContactLabel,
  sosIcon,
  sosResultText,
  sosTitle,
} from './sos_dialog_rules';
import { useShown } from './use_shown';

export interface SosDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Sends at once, without asking for the SMS permission and without a way to cancel (after the stillness alarm). */
  autoSend: boolean;
  card: EmergencyCard;
  /** The recording's last position; each null when there is none. */
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  /** The open live-location link, or null. */
  liveLink: string | null;
  sender?: SmsSender;
  opener?: LinkOpener;
  clock?: Clock;
}

/**
 * Shared by the dialogs that are given no sender of their own.
 */
const defaultSender = new SmsSender();

/**
 * The SOS text message to the emergency contact, shown before it goes and sent as an SMS where the phone allows
 * it, else left ready in the messaging application. A tap outside does not close it.
 */
export function SosDialog({ isOpen, onClose, ...body }: SosDialogProps) {
  // Lets the buttons dismiss the modal itself. The caller's `onClose` hangs on `onDidDismiss`, so
  // it hears of a button's close by the same way as any other dismissal.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IconDialog ref={modal} isOpen={isOpen} backdropDismiss={false} onDidDismiss={onClose}>
      <SosBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IconDialog>
  );
}

/**
 * Here `onClose` dismisses the modal; it is not the caller's function of the same name.
 */
type SosBodyProps = Omit<SosDialogProps, 'isOpen'>;

function SosBody({
  onClose,
  autoSend,
  card,
  latitude,
  longitude,
  accuracy,
  liveLink,
  sender = defaultSender,
  opener,
  clock = webClock,
}: SosBodyProps) {
  // Built once, by the state's initializer, so the text on screen stays the text that is sent,
  // although the position props may change while the dialog is open. The time in it is that of the
  // mount.
  const [message] = useState(() =>
    buildSosMessage({
      name: card.name,
      latitude,
      longitude,
      accuracy,
      liveLink,
      now: new Date(clock.now()),
      mapHost: config.sosMapHost,
    }),
  );
  // A card without a valid phone starts out finished: `noPhone` is true, so `sosActions` gives
  // just `close` and nothing is sent.
  const [status, setStatus] = useState<SosDialogStatus>(() => ({
    sending: false,
    result: null,
    noPhone: !card.hasValidPhone,
    autoSend,
  }));
  // Set at once, unlike the state: a second start before the next render must not send twice.
  const sending = useRef(false);
  const shown = useShown();

  // Started by the button or by the automatic effect. The checks come before the lock, so a
  // refused start leaves nothing to undo.
  const send = async () => {
    if (sending.current) return;
    if (!card.hasValidPhone) {
      setStatus((s) => ({ ...s, noPhone: true }));
      return;
    }
    // Must come before the await: a second call made during the send then returns at the first
    // check.
    sending.current = true;
    // Clearing the result makes the status unfinished again, and together with `sending` that
    // leaves no button at all until the sender answers.
    setStatus((s) => ({ ...s, sending: true, result: null }));
    // The last argument is false for an automatic send, which must go without the permission
    // question.
    const result: SmsResult = await sender.send(message, card.phoneDialNumber, !autoSend);
    sending.current = false;
    // The sender may answer after the dialog has gone, so the result is written only while `shown`
    // still holds.
    if (shown.current) setStatus((s) => ({ ...s, sending: false, result }));
  };

  // `send` is a new function on each render. As a dependency of the automatic effect it would
  // start that effect again after every status change, and so send again after each result; the
  // ref keeps it out of the list.
  const latestSend = useRef(send);
  // Declared before the automatic effect because effects run in order: the ref holds this render's
  // `send` when that one calls it.
  useEffect(() => {
    latestSend.current = send;
  });
  useEffect(() => {
    if (autoSend && card.hasValidPhone) void latestSend.current();
  }, [autoSend, card]);

  // With a failed result, for example, the actions are `call` and `close`, the icon is the alert
  // and the outcome names the phone to ring.
  const actions = sosActions(status);
  const outcome = status.result === null ? null : sosResultText(status.result, card);
  const icon = sosIcon(status);

  return (
    <DialogSurface
      icon={icon === 'progress' ? 'progress' : icon === 'error' ? alertCircle : helpBuoy}
      iconTone="error"
      title={sosTitle(status)}
      onBack={onClose}
      actions={
        <>
          {actions.includes('cancel') && (
            <IonButton fill="clear" onClick={onClose}>
              Cancelar
            </IonButton>
          )}
          {actions.includes('call') && (
            <IonButton fill="clear" onClick={() => void openExternal(`tel:${card.phoneDialNumber}`, opener)}>
              <IonIcon slot="start" icon={call} aria-hidden="true" />
              Ligar
            </IonButton>
          )}
          {actions.includes('send') && (
            <IonButton className="icon-dialog__danger" onClick={() => void send()}>
              <IonIcon slot="start" icon={helpBuoy} aria-hidden="true" />
              Enviar SOS
            </IonButton>
          )}
          {actions.includes('close') && (
            <IonButton fill="clear" onClick={onClose}>
              Fechar
            </IonButton>
          )}
        </>
      }
    >
      {status.noPhone ? (
        <p>{NO_PHONE_TEXT}</p>
      ) : (
        <>
          <p>
            Para: <span className="icon-dialog__strong">{sosContactLabel(card)}</span>
          </p>
          <p className="icon-dialog__box" aria-label="Mensagem">
            {message}
          </p>
          {!(Number.isFinite(latitude ?? NaN) && Number.isFinite(longitude ?? NaN)) && (
            <p className="icon-dialog__text--error">{NO_GPS_TEXT}</p>
          )}
          {outcome && (
            <p className={`icon-dialog__strong icon-dialog__text--${outcome.tone}`} role="status">
              {outcome.text}
            </p>
          )}
        </>
      )}
    </DialogSurface>
  );
}
