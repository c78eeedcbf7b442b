/*
 * Edits a draft of the stored profile in a modal and writes it back in a single step. Opening the
 * dialog mounts `ProfileDialogBody`, which copies the controller's profile into `form`; the inputs
 * then change that copy through the pure-looking helpers of `profile_form`. Saving and clearing
 * both pass through `run`, which admits one operation at a time, closes the dialog on success and
 * shows a toast on failure. Cancelling just drops the draft, so the controller is not touched
 * before one of these two buttons is tapped.
 */
import { IonButton, IonIcon, IonModal, useIonToast } from '@ionic/react';
import { add, person, remove } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Sex, SexInfo } from '../core/sex';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { useController } from '../state/controller_context';
import { ProfileController } from '../state/profile_controller';
import {
  birthLine,
  changeDay,
  changeHeight,
  changeMonth,
  changeSex,
  changeStep,
  changeWeight,
  changeYear,
  MONTH_ABBREVIATIONS,
  profileFormOf,
  profileInputOf,
} from './profile_form';
import './profile_dialog.css';
import { IonInput } from './ionic_controls/input';

/**
 * Also the order of the chips on screen.
 */
const SEXES: readonly Sex[] = [Sex.female, Sex.male, Sex.unspecified];
const SAVE_FAILED = 'Não foi possível salvar seus dados. Tente de novo.';
const CLEAR_FAILED = 'Não foi possível limpar seus dados. Tente de novo.';

interface ProfileDialogProps {
  isOpen: boolean;
  /**
   * Called by the buttons and again by `onDidDismiss` once the modal has gone, so one closing can
   * call it twice; it must bear being repeated.
   */
  onClose: () => void;
  /**
   * Supplies the current day for the birth date; replaceable so that the date can be fixed.
   */
  clock?: Clock;
}

/**
 * "Meus dados": the personal data of the calorie and step estimates, changed with minus and plus buttons and
 * stored in one go by "Salvar". A tap outside, the back button or "Cancelar" closes it without saving.
 */
export function ProfileDialog({ isOpen, onClose, clock = webClock }: ProfileDialogProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="profile-dialog" aria-label="Meus dados">
      <ProfileDialogBody onClose={onClose} clock={clock} />
    </IonModal>
  );
}

/** Mounted each time the dialog opens, so that it starts from the profile as stored. */
function ProfileDialogBody({ onClose, clock }: { onClose: () => void; clock: Clock }) {
  const profile = useController(ProfileController);
  // Read once per opening, so the birth date helpers and the line below them keep working with one
  // day even if midnight passes meanwhile.
  const [today] = useState(() => new Date(clock.now()));
  // The draft, filled once from the stored profile; later changes in the controller do not
  // overwrite what the user is editing. Updates take the previous draft as a function argument, so
  // two quick taps on plus both count. Its month runs from 1, hence the `- 1` when the
  // abbreviation is looked up.
  const [form, setForm] = useState(() => profileFormOf(profile.profile, today));
  // Drives the disabled buttons and covers clearing as well as saving.
  const [saving, setSaving] = useState(false);
  // Set at once, unlike the state: a second tap before the next render must not save twice.
  const busy = useRef(false);
  // Tells a finished operation whether this dialog is still mounted, as the user can dismiss it
  // while the work goes on.
  const shown = useRef(true);
  const [presentToast] = useIonToast();
  useEffect(
    () => () => {
      // Runs when the body unmounts. It does not cancel pending work; it only silences what would
      // follow it.
      shown.current = false;
    },
    [],
  );

  // Runs `work` unless another operation is pending, in which case the tap is ignored. `failure`
  // is the text shown if `work` rejects or throws.
  const run = async (work: () => Promise<void>, failure: string) => {
    if (busy.current) return;
    // Stays set after a success, because the dialog is then closing and must accept no further
    // tap; only a failure releases it.
    busy.current = true;
    setSaving(true);
    try {
      await work();
      // Without this check, a save that ends after a dismissal could close a dialog the user has
      // opened again since.
      if (shown.current) onClose();
    } catch {
      busy.current = false;
      // After a dismissal the failure stays silent: no state is set and no toast appears.
      if (!shown.current) return;
      setSaving(false);
      // The draft is kept, so the user can try again with the same values. The toast is not
      // awaited and leaves after 4 seconds.
      void presentToast({ message: failure, duration: 4000, position: 'bottom' });
    }
  };

  // The form is converted inside the callback, so an error thrown by the conversion is also caught
  // in `run` and reported as a failed save.
  const save = () => run(() => profile.save(profileInputOf(form)), SAVE_FAILED);
  // Acts on the stored profile at once, without asking first, and ignores the draft.
  const clear = () => run(() => profile.clear(), CLEAR_FAILED);

  return (
    <div className="profile-dialog__surface">
      <h2 className="profile-dialog__title">Meus dados</h2>
      <div className="profile-dialog__content">
        <IonInput
          className="profile-dialog__name"
          label="Nome"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          value={form.name}
          onIonInput={(event) => {
            // A cleared field may report null or undefined; the draft always holds a string.
            const name = event.detail.value ?? '';
            setForm((f) => ({ ...f, name }));
          }}
        >
          <IonIcon slot="start" icon={person} aria-hidden="true" />
        </IonInput>

        <h3 className="profile-dialog__caption">Nascimento</h3>
        <NumberStepper
          label="Dia"
          value={String(form.day).padStart(2, '0')}
          onDecrease={() => setForm((f) => changeDay(f, -1))}
          onIncrease={() => setForm((f) => changeDay(f, 1))}
        />
        <NumberStepper
          label="Mês"
          value={MONTH_ABBREVIATIONS[form.month - 1]!}
          onDecrease={() => setForm((f) => changeMonth(f, -1, today))}
          onIncrease={() => setForm((f) => changeMonth(f, 1, today))}
        />
        <NumberStepper
          label="Ano"
          value={String(form.year)}
          onDecrease={() => setForm((f) => changeYear(f, -1, today))}
          onIncrease={() => setForm((f) => changeYear(f, 1, today))}
        />
        <p className="profile-dialog__muted">{birthLine(form, today)}</p>

        <h3 className="profile-dialog__caption">Sexo</h3>
        <div className="profile-dialog__chips">
          {SEXES.map((sex) => (
            <button
              key={sex}
              type="button"
              className="choice-chip"
              aria-pressed={form.sex === sex}
              onClick={() => setForm((f) => changeSex(f, sex))}
            >
              {SexInfo[sex].label}
            </button>
          ))}
        </div>

        <NumberStepper
          label="Peso"
          value={`${form.weight} kg`}
          onDecrease={() => setForm((f) => changeWeight(f, -1))}
          onIncrease={() => setForm((f) => changeWeight(f, 1))}
        />
        <NumberStepper
          label="Altura"
          value={`${form.height} cm`}
          onDecrease={() => setForm((f) => changeHeight(f, -1))}
          onIncrease={() => setForm((f) => changeHeight(f, 1))}
        />
        <NumberStepper
          label="Comprimento do passo"
          value={`${form.stepCm} cm`}
          onDecrease={() => setForm((f) => changeStep(f, -1))}
          onIncrease={() => setForm((f) => changeStep(f, 1))}
        />
        <p className="profile-dialog__muted">
          O sexo e o peso ajustam a estimativa de calorias e o passo acompanha a altura até você ajustar. Nada
          é enviado para a internet.
        </p>
      </div>
      <div className="profile-dialog__actions">
        <IonButton fill="clear" disabled={saving} onClick={() => void clear()}>
          Limpar
        </IonButton>
        <IonButton fill="clear" disabled={saving} onClick={onClose}>
          Cancelar
        </IonButton>
        <IonButton disabled={saving} onClick={() => void save()}>
          {saving ? 'Salvando…' : 'Salvar'}
        </IonButton>
      </div>
    </div>
  );
}

interface NumberStepperProps {
  label: string;
  /**
   * Already formatted by the caller, with its unit or leading zero, as in "05" or "70 kg".
   */
  value: string;
  /**
   * Called on each tap. The stepper knows no limits and does not disable its buttons, so any range
   * has to be kept by the handler.
   */
  onDecrease: () => void;
  onIncrease: () => void;
}

/** One value changed with a minus and a plus button; there is no typing. */
function NumberStepper({ label, value, onDecrease, onIncrease }: NumberStepperProps) {
  // The label names the group and completes both button names, as in "Diminuir Peso", so that
  // screen readers can tell the steppers apart. The live region announces the new value after a
  // tap.
  return (
    <div className="number-stepper" role="group" aria-label={label}>
      <span className="number-stepper__label">{label}</span>
      <IonButton
        className="number-stepper__button tonal"
        title={`Diminuir ${label}`}
        aria-label={`Diminuir ${label}`}
        onClick={onDecrease}
      >
        <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
      </IonButton>
      <span className="number-stepper__value" aria-live="polite">
        {value}
      </span>
      <IonButton
        className="number-stepper__button tonal"
        title={`Aumentar ${label}`}
        aria-label={`Aumentar ${label}`}
        onClick={onIncrease}
      >
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
