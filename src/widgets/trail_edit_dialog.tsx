import { IonButton, IonInput, IonModal, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { Activity, ActivityInfo } from '../core/activity';
import type { Trail } from '../data/models/trail';
import type { TrailEdit } from '../screens/trail_detail_rules';
import './trail_edit_dialog.css';

interface TrailEditDialogProps {
  /** The trail being edited; the dialog is open while it is set. */
  trail: Trail | null;
  /** The values to save, or null when the dialog was cancelled or dismissed. */
  onClose: (edit: TrailEdit | null) => void;
}

/** "Editar trilha": name, activity and notes of a trail. A blank name cannot be saved. */
export function TrailEditDialog({ trail, onClose }: TrailEditDialogProps) {
  return (
    <IonModal
      isOpen={trail !== null}
      onDidDismiss={() => onClose(null)}
      className="trail-edit-dialog"
      aria-label="Editar trilha"
    >
      {trail !== null && <TrailEditBody trail={trail} onClose={onClose} />}
    </IonModal>
  );
}

/** Mounted at each opening, so that it starts from the trail as it is. */
function TrailEditBody({ trail, onClose }: { trail: Trail; onClose: (edit: TrailEdit | null) => void }) {
  const [name, setName] = useState(trail.name);
  const [notes, setNotes] = useState(trail.notes);
  const [activity, setActivity] = useState<Activity>(trail.activity);
  const save = () => {
    if (name.trim() !== '') onClose({ name, notes, activity });
  };
  return (
    <div className="trail-edit-dialog__surface">
      <h2 className="trail-edit-dialog__title">Editar trilha</h2>
      <div className="trail-edit-dialog__content">
        <IonInput
          label="Nome"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="sentences"
          value={name}
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
        />
        <IonSelect
          label="Atividade"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={activity}
          onIonChange={(event) => setActivity(event.detail.value as Activity)}
        >
          {Object.values(Activity).map((option) => (
            <IonSelectOption key={option} value={option}>
              {ActivityInfo[option].label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonTextarea
          label="Observações"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="sentences"
          autoGrow
          rows={1}
          value={notes}
          onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
        />
      </div>
      <div className="trail-edit-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose(null)}>
          Cancelar
        </IonButton>
        <IonButton onClick={save}>Salvar</IonButton>
      </div>
    </div>
  );
}
