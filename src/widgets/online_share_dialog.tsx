/*
 * Shows the outcome of an online share in a modal dialog, from which the code can be copied or a
 * ready text shared. The outer component controls the modal, and the body draws the result and
 * runs the actions. Closing takes one path: the close button dismisses the modal itself, and its
 * dismissal then calls the caller's `onClose`, just as a tap outside does.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudDoneOutline, copyOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { onlineShareExpiryNote, onlineShareText } from '../core/online_share_text';
import type { OnlineShareResult } from '../data/online_share';
import type { Clipboard } from '../platform/clipboard';
import type { ShareSheet } from '../platform/share';
import { webClipboard } from '../platform/web/clipboard';
import { webShareSheet } from '../platform/web/share';
import { DialogSurface, IconDialog } from './icon_dialog';
import { useSnackBar } from './snack_bar';
import { useShown } from './use_shown';
import './online_share_dialog.css';

export interface OnlineShareDialogProps {
  isOpen: boolean;
  /**
   * Runs after the modal has been dismissed, whichever way; the caller sets `isOpen` back to false
   * here.
   */
  onClose: () => void;
  /** What the server answered to the share. */
  result: OnlineShareResult;
  /** The caller's name of the item, put into the shared text ("Rota para " and the destination for a route). */
  name: string;
  /**
   * This and `clipboard` may be left out: they reach the body as undefined, where the defaults
   * pick the web versions.
   */
  share?: ShareSheet;
  clipboard?: Clipboard;
}

/**
 * "Pronto para compartilhar": the code and link of an item just sent to the server, to copy or hand on through
 * the share sheet. A tap outside closes it.
 */
export function OnlineShareDialog({ isOpen, onClose, ...body }: OnlineShareDialogProps) {
  // Lets the close button dismiss the modal directly, so that `onClose` is called once, by
  // `onDidDismiss`, and not by the button as well.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IconDialog ref={modal} isOpen={isOpen} backdropDismiss onDidDismiss={onClose}>
      <OnlineShareBody {...body} onClose={() => void modal.current?.dismiss()} />
    </IconDialog>
  );
}

function OnlineShareBody({
  onClose,
  result,
  name,
  share = webShareSheet,
  clipboard = webClipboard,
}: Omit<OnlineShareDialogProps, 'isOpen'>) {
  // Built once, when the body mounts, and kept for as long as it stays mounted.
  const [text] = useState(() => onlineShareText(name, result.code, result.link));
  const shown = useShown();
  const snack = useSnackBar();
  const note = onlineShareExpiryNote(result.expiresAt);

  // Copies the bare code, not the longer text that goes to the share sheet.
  const copy = async () => {
    try {
      await clipboard.writeText(result.code);
    } catch {
      // A refused write ends here, so the message below never claims a copy that did not happen.
      return;
    }
    // Checked after the wait, because the dialog may have been closed while the clipboard was
    // writing.
    if (shown.current) snack('Código copiado.');
  };

  // The heading shows `result.name`, while the shared text was built from the caller's `name`; the
  // two may differ.
  return (
    <DialogSurface
      icon={cloudDoneOutline}
      title="Pronto para compartilhar"
      actions={
        <>
          <IonButton fill="clear" onClick={() => void copy()}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            Copiar código
          </IonButton>
          <IonButton fill="clear" onClick={() => void share.share({ text, subject: '' })}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Compartilhar
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            Fechar
          </IonButton>
        </>
      }
    >
      <p className="online-share-dialog__name">{result.name}</p>
      <p className="online-share-dialog__code" aria-label="Código">
        {result.code}
      </p>
      <p className="online-share-dialog__link" aria-label="Link">
        {result.link}
      </p>
      {note !== null && <p>{note}</p>}
    </DialogSurface>
  );
}
