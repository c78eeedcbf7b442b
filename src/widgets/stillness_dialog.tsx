import { IonButton, IonIcon } from '@ionic/react';
import { bed, helpBuoy } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { DialogSurface, IconDialog } from './icon_dialog';
import { STILLNESS_COUNTDOWN_S, stillnessText } from './stillness_text';
import './stillness_dialog.css';

export interface StillnessDialogProps {
  isOpen: boolean;
  /** How long no movement was seen, in milliseconds. */
  idleMs: number;
  /**
   * Called once with the answer: true when the user asks for help or lets the countdown run out, false for
   * "Estou bem" or a close by the back button.
   */
  onAnswer: (needsHelp: boolean) => void;
  clock?: Clock;
}

const ANSWERED = 'answered';

/** "Você está bem?": asked after a long time without movement, with a 60 s countdown to the SOS. */
export function StillnessDialog({ isOpen, idleMs, onAnswer, clock = webClock }: StillnessDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (needsHelp: boolean) => void modal.current?.dismiss(needsHelp, ANSWERED);
  return (
    <IconDialog
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={(role, data) => onAnswer(role === ANSWERED && data === true)}
    >
      <StillnessBody idleMs={idleMs} clock={clock} onClose={close} />
    </IconDialog>
  );
}

function StillnessBody({
  idleMs,
  clock,
  onClose,
}: {
  idleMs: number;
  clock: Clock;
  onClose: (needsHelp: boolean) => void;
}) {
  const [left, setLeft] = useState(STILLNESS_COUNTDOWN_S);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  // The timer belongs to the body, which is unmounted as the dialog closes: no tick runs after that.
  useEffect(() => {
    let remaining = STILLNESS_COUNTDOWN_S;
    const timer = clock.setInterval(() => {
      if (remaining > 1) {
        remaining -= 1;
        setLeft(remaining);
      } else {
        clock.clearInterval(timer);
        latestClose.current(true);
      }
    }, 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);

  return (
    <DialogSurface
      icon={bed}
      iconTone="error"
      title="Você está bem?"
      onBack={() => onClose(false)}
      centredActions
      actions={
        <>
          <IonButton fill="clear" onClick={() => onClose(false)}>
            Estou bem
          </IonButton>
          <IonButton className="icon-dialog__danger" onClick={() => onClose(true)}>
            <IonIcon slot="start" icon={helpBuoy} aria-hidden="true" />
            Preciso de ajuda
          </IonButton>
        </>
      }
    >
      <p className="stillness-dialog__text">{stillnessText(idleMs)}</p>
      <p className="stillness-dialog__countdown" aria-live="polite">
        SOS em {left} s
      </p>
    </DialogSurface>
  );
}
