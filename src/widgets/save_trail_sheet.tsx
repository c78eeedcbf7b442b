/*
 * Asks in a modal sheet whether to save or discard a finished recording. A non-null `draft` opens
 * the sheet and holds its fields, so the text lives outside these components. Either button puts
 * its action in a ref and dismisses the modal; `onClosed` runs once the dismissal has ended and
 * reports what the ref holds.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { saveOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { FinishAction, SaveSheetDraft } from './save_sheet_draft';
import { useListen } from '../state/controller_context';
import './save_trail_sheet.css';
import { IonInput } from './ionic_controls/input';
import { IonTextarea } from './ionic_controls/textarea';

interface SaveTrailSheetProps {
  /** The open sheet's fields; none while the sheet is closed. */
  draft: SaveSheetDraft | null;
  /**
   * Undefined means that the sheet went away without an answer, for instance dragged down to
   * breakpoint 0. Discarding is different: it arrives as an action with `save` false.
   */
  onClosed: (action: FinishAction | undefined) => void;
}

/** "Salvar trilha": the name (filled with the default name) and notes of the finished recording. */
export function SaveTrailSheet({ draft, onClosed }: SaveTrailSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Read after the dismissal and never drawn, hence a ref and not state. It is emptied before each
  // presentation; otherwise a sheet dragged away could report the answer given to an earlier one.
  const answer = useRef<FinishAction | undefined>(undefined);
  const nameInput = useRef<HTMLIonInputElement>(null);
  return (
    <IonModal
      ref={modal}
      className="save-trail-sheet"
      isOpen={draft !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onWillPresent={() => (answer.current = undefined)}
      onDidPresent={() => void nameInput.current?.setFocus()}
      onDidDismiss={() => onClosed(answer.current)}
    >
      {draft && (
        <SheetBody
          draft={draft}
          nameInput={nameInput}
          close={(action) => {
            // The action has to be stored before `dismiss()`, because `onDidDismiss` reads it from
            // the ref.
            answer.current = action;
            void modal.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
}

function SheetBody({
  draft,
  nameInput,
  close,
}: {
  draft: SaveSheetDraft;
  nameInput: React.RefObject<HTMLIonInputElement | null>;
  close: (action: FinishAction) => void;
}) {
  // The inputs show the draft's values, so this subscription is what redraws them after `setName`
  // or `setNotes`, including a name set from outside while the sheet is open.
  useListen(draft);
  return (
    <form
      className="save-trail-sheet__body"
      aria-label="Salvar trilha"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        // A name of blanks alone gives null and the sheet stays open, while " Pico " is saved as
        // "Pico". "Descartar" calls `close` directly and so works with an empty name too.
        const action = draft.saveAction();
        if (action !== null) close(action);
      }}
    >
      <h2 className="save-trail-sheet__title">Salvar trilha</h2>
      <p className="save-trail-sheet__summary">{draft.summary}</p>
      <IonInput
        ref={nameInput}
        label="Nome da trilha"
        labelPlacement="floating"
        fill="outline"
        autocapitalize="sentences"
        enterkeyhint="done"
        value={draft.name}
        onIonInput={(event) => draft.setName(event.detail.value ?? '')}
      />
      <IonTextarea
        label="Observações (opcional)"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        autocapitalize="sentences"
        placeholder="Clima, companhia, condições do caminho..."
        value={draft.notes}
        onIonInput={(event) => draft.setNotes(event.detail.value ?? '')}
      />
      <div className="save-trail-sheet__actions">
        <IonButton fill="clear" onClick={() => close({ save: false, name: '', notes: '' })}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Descartar
        </IonButton>
        <IonButton type="submit">
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
          Salvar
        </IonButton>
      </div>
    </form>
  );
}
