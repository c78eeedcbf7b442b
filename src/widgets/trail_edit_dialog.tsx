/*
 * Edits a trail's name, activity and notes in a modal and hands the result to the parent through
 * one callback. The parent opens it by setting `trail` and closes it by clearing it; nothing is
 * stored here. The body keeps the typed values in its own state and is mounted anew for each
 * opening, so an abandoned edit leaves no trace. The activity picker is a plain button with a
 * popover list, and its choice stays in the body's state until Salvar is tapped.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Activity, ActivityInfo } from '../core/activity';
import type { Trail } from '../data/models/trail';
import type { TrailEdit } from '../screens/trail_detail_rules';
import { ACTIVITY_ICONS } from './activity_icon';
import './trail_edit_dialog.css';
import { IonInput } from './ionic_controls/input';
import { IonTextarea } from './ionic_controls/textarea';

interface TrailEditDialogProps {
  /** The trail being edited; the dialog is open while it is set. */
  trail: Trail | null;
  /** The values to save, or null when the dialog was cancelled or dismissed. */
  onClose: (edit: TrailEdit | null) => void;
}

/** "Editar trilha": name, activity and notes of a trail. A blank name cannot be saved. */
export function TrailEditDialog({ trail, onClose }: TrailEditDialogProps) {
  // The modal's dismissal also follows a save, once the parent clears `trail`, so onClose(null)
  // can arrive after onClose(edit). The parent must treat that second call as nothing more to do.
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
  // The initial values are read at mounting alone, so a `trail` object that changes while the
  // dialog is open does not overwrite what has been typed.
  const [name, setName] = useState(trail.name);
  const [notes, setNotes] = useState(trail.notes);
  const [activity, setActivity] = useState<Activity>(trail.activity);
  const save = () => {
    // Trimming serves the test alone: " Serra " is passed on with its spaces, while a name of
    // spaces leaves the dialog open and calls nothing.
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
        <ActivityPicker value={activity} onChange={setActivity} />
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

/** The "Atividade" drop-down: each activity with its icon and label. */
function ActivityPicker({ value, onChange }: { value: Activity; onChange: (activity: Activity) => void }) {
  // The click serves as both the open flag and the anchor the popover is placed by; null means
  // closed.
  const [event, setEvent] = useState<Event | null>(null);
  const list = useRef<HTMLIonPopoverElement>(null);
  return (
    <>
      <button
        type="button"
        className="activity-picker"
        aria-haspopup="menu"
        onClick={(click) => setEvent(click.nativeEvent)}
      >
        <span className="activity-picker__label">Atividade</span>
        <IonIcon icon={ACTIVITY_ICONS[value]} aria-hidden="true" />
        <span className="activity-picker__value">{ActivityInfo[value].label}</span>
        <IonIcon className="activity-picker__caret" icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        ref={list}
        isOpen={event !== null}
        event={event ?? undefined}
        onDidDismiss={() => setEvent(null)}
        className="activity-picker__list"
      >
        <IonList lines="none" aria-label="Atividade">
          {Object.values(Activity).map((option) => (
            <IonItem
              key={option}
              button
              detail={false}
              onClick={() => {
                // The choice is reported first; dismissing through the ref then leads to
                // onDidDismiss, which clears `event` so that the next tap can open the list again.
                onChange(option);
                void list.current?.dismiss();
              }}
            >
              <IonIcon slot="start" icon={ACTIVITY_ICONS[option]} aria-hidden="true" />
              <IonLabel>{ActivityInfo[option].label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
