/*
 * Wraps a dialog in a promise: `ask` opens it by keeping the promise's `resolve` in state, and the
 * dismissal calls that function with the answer. The buttons don't resolve anything themselves;
 * they dismiss the modal with a role, so a button, the back button and a tap outside all end in
 * the same handler. The body keeps the reason and note to itself until "Salvar e compartilhar"
 * hands them over.
 */
import { IonButton } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { RiskCategoryInfo, type RiskCategory } from '../data/risk_area';
import { DialogSurface, IconDialog } from './icon_dialog';
import './risk_details_dialog.css';

export interface RiskDetails {
  readonly category: RiskCategory;
  /** Without the blanks around it. */
  readonly note: string;
}

const SAVE = 'save';
/**
 * Counts the text as typed, blanks included; the note is trimmed only on saving, so the saved one
 * may be shorter than the counter says.
 */
const NOTE_LIMIT = 300;

/**
 * "Marcar trecho de risco": the reason and a note for a stretch just marked. Resolves with them for "Salvar e
 * compartilhar", with nothing for "Cancelar", the back button or a tap outside. Render `dialog` in the page.
 */
export function useRiskDetailsDialog(): { ask: () => Promise<RiskDetails | undefined>; dialog: ReactNode } {
  // Doubles as the open flag: a function here means that the dialog is showing and a caller is
  // waiting for its answer.
  const [pending, setPending] = useState<((details: RiskDetails | undefined) => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // The inner arrow matters: given `resolve` directly, React would take it for a state updater and
  // call it, settling the promise before the user has answered. The empty dependency list keeps
  // `ask` the same function across renders.
  const ask = useCallback(
    () => new Promise<RiskDetails | undefined>((resolve) => setPending(() => resolve)),
    [],
  );
  const dialog = (
    <IconDialog
      ref={modal}
      isOpen={pending !== null}
      backdropDismiss
      onDidDismiss={(role, data) => {
        // The `SAVE` role is passed together with the details by `onSave` below, which is what the
        // cast relies on; any other role gives undefined. Clearing `pending` afterwards brings
        // `isOpen` back to false, so that the next `ask` can open the dialog again.
        pending?.(role === SAVE ? (data as RiskDetails) : undefined);
        setPending(null);
      }}
    >
      <RiskDetailsBody
        onCancel={() => void modal.current?.dismiss(undefined, 'cancel')}
        onSave={(details) => void modal.current?.dismiss(details, SAVE)}
      />
    </IconDialog>
  );
  return { ask, dialog };
}

function RiskDetailsBody({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (details: RiskDetails) => void;
}) {
  // A reason is selected from the start, so saving needs no check for a missing one; the note may
  // stay empty.
  const [category, setCategory] = useState<RiskCategory>('noShoulder');
  const [note, setNote] = useState('');
  return (
    <DialogSurface
      icon={warningOutline}
      iconTone="error"
      title="Marcar trecho de risco"
      actions={
        <>
          <IonButton fill="clear" onClick={onCancel}>
            Cancelar
          </IonButton>
          <IonButton onClick={() => onSave({ category, note: note.trim() })}>Salvar e compartilhar</IonButton>
        </>
      }
    >
      <p>
        O alerta fica visível para outros usuários do Ludrak. O Ludrak evita este trecho ao calcular as rotas;
        se não houver caminho alternativo, avisa e abre o ajuste manual.
      </p>
      <label className="risk-details__field">
        <span>Motivo</span>
        <select value={category} onChange={(event) => setCategory(event.target.value as RiskCategory)}>
          {RiskCategoryInfo.values.map((each) => (
            <option key={each} value={each}>
              {RiskCategoryInfo.label(each)}
            </option>
          ))}
        </select>
      </label>
      <label className="risk-details__field">
        <span>Observação (opcional)</span>
        <textarea
          rows={2}
          maxLength={NOTE_LIMIT}
          placeholder="Ex.: sem acostamento e sem iluminação"
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <span className="risk-details__counter" aria-live="polite">
          {note.length}/{NOTE_LIMIT}
        </span>
      </label>
    </DialogSurface>
  );
}
