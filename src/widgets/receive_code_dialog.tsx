import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import './trail_edit_dialog.css';
import { IonInput } from './ionic_controls/input';

/** The longest code that can be typed, with room for a separator or two. */
const CODE_MAX_LENGTH = 14;

interface ReceiveCodeDialogProps {
  isOpen: boolean;
  /** The code exactly as typed, or null when the dialog was cancelled or dismissed. */
  onClose: (code: string | null) => void;
}

/** "Receber on-line": asks for the share code of a trail or route. */
export function ReceiveCodeDialog({ isOpen, onClose }: ReceiveCodeDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => onClose(null)}
      className="trail-edit-dialog"
      aria-label="Receber on-line"
    >
      {isOpen && <ReceiveCodeBody onClose={onClose} />}
    </IonModal>
  );
}

/** Mounted at each opening, so that the field starts empty. */
function ReceiveCodeBody({ onClose }: { onClose: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className="trail-edit-dialog__surface">
      <h2 className="trail-edit-dialog__title">Receber on-line</h2>
      <div className="trail-edit-dialog__content">
        <IonInput
          label="Código"
          labelPlacement="floating"
          fill="outline"
          placeholder="Ex.: ABC12DEF34"
          helperText="Peça o código a quem compartilhou."
          autocapitalize="characters"
          autoFocus
          maxlength={CODE_MAX_LENGTH}
          counter
          value={code}
          onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
        />
      </div>
      <div className="trail-edit-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose(null)}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => onClose(code)}>Receber</IonButton>
      </div>
    </div>
  );
}
