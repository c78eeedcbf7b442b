/*
 * Turns a modal form into a promise of its texts. The hook presents the dialog component, the form
 * answers through onClose, and that dismisses the modal with the answer as data and a role of
 * 'yes' or 'no'. The promise is resolved in onDidDismiss, so buttons and other ways of closing end
 * in the same place.
 */
import { IonButton, useIonModal } from '@ionic/react';
import { type RefObject, useCallback, useRef, useState } from 'react';
import './trail_edit_dialog.css';
import { IonInput } from './ionic_controls/input';

/** The point's name and note as typed; the recording trims them and names an unnamed point. */
export interface WaypointAnswer {
  name: string;
  note: string;
}

/**
 * Opens "Marcar ponto" and resolves with its two texts once "Marcar aqui" is tapped, or undefined when it is
 * cancelled or dismissed.
 */
export function useWaypointDialog(): () => Promise<WaypointAnswer | undefined> {
  // Created here and passed into the dialog because the focus is set from the hook, once the modal
  // has been presented.
  const nameField = useRef<HTMLIonInputElement>(null);
  const [present, dismiss] = useIonModal(WaypointDialog, {
    nameField,
    // The object is truthy even with both texts empty, so an unnamed point still counts as 'yes';
    // undefined gives 'no'.
    onClose: (answer: WaypointAnswer | undefined) => void dismiss(answer, answer ? 'yes' : 'no'),
  });
  return useCallback(
    () =>
      new Promise<WaypointAnswer | undefined>((resolve) =>
        present({
          cssClass: 'trail-edit-dialog',
          htmlAttributes: { 'aria-label': 'Marcar ponto' },
          onDidPresent: () => void nameField.current?.setFocus(),
          // A dismissal by the backdrop carries a role other than 'yes' and so gives undefined.
          onDidDismiss: (event: CustomEvent<{ data?: WaypointAnswer; role?: string }>) =>
            resolve(event.detail.role === 'yes' ? event.detail.data : undefined),
        }),
      ),
    [present],
  );
}

function WaypointDialog({
  nameField,
  onClose,
}: {
  nameField: RefObject<HTMLIonInputElement | null>;
  onClose: (answer: WaypointAnswer | undefined) => void;
}) {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  return (
    <form
      className="trail-edit-dialog__surface"
      aria-labelledby="waypoint-dialog-title"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the typed
        // texts.
        event.preventDefault();
        onClose({ name, note });
      }}
    >
      <h2 className="trail-edit-dialog__title" id="waypoint-dialog-title">
        Marcar ponto
      </h2>
      <div className="trail-edit-dialog__content">
        <IonInput
          ref={nameField}
          label="Nome do ponto"
          labelPlacement="floating"
          fill="outline"
          placeholder="Ex.: Mirante, água, cruzamento"
          autocapitalize="sentences"
          value={name}
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
        />
        <IonInput
          label="Observação (opcional)"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="sentences"
          value={note}
          onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
        />
      </div>
      <div className="trail-edit-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton type="submit">Marcar aqui</IonButton>
      </div>
    </form>
  );
}
