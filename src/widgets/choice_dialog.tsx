import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import './choice_dialog.css';

/** One entry of a choice. */
export interface ChoiceOption<T> {
  value: T;
  title: string;
  subtitle?: string;
}

/** A choice among fixed options: the dialog's title and its entries in order. */
export interface Choices<T> {
  title: string;
  options: readonly ChoiceOption<T>[];
}

interface Pending {
  choices: Choices<unknown>;
  current: unknown;
  resolve: (value: unknown) => void;
}

const CHOSEN = 'chosen';

/**
 * A simple dialog with one entry per option and a check mark on the current one. `choose` resolves with the
 * tapped option, or `undefined` when the dialog was dismissed (back button, tap outside). Render `dialog` in the
 * page that chooses.
 */
export function useChoiceDialog(): {
  dialog: ReactElement;
  choose: <T>(choices: Choices<T>, current: T) => Promise<T | undefined>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  const choose = useCallback(
    <T,>(choices: Choices<T>, current: T) =>
      new Promise<T | undefined>((resolve) =>
        setPending({ choices, current, resolve: resolve as (value: unknown) => void }),
      ),
    [],
  );

  const dialog = (
    <IonModal
      ref={modal}
      className="choice-dialog"
      isOpen={pending !== null}
      onDidDismiss={(event) => {
        pending?.resolve(event.detail.role === CHOSEN ? event.detail.data : undefined);
        setPending(null);
      }}
    >
      {pending && (
        <div className="choice-dialog__body" role="dialog" aria-label={pending.choices.title}>
          <h2 className="choice-dialog__title">{pending.choices.title}</h2>
          <div className="choice-dialog__options" role="listbox" aria-label={pending.choices.title}>
            {pending.choices.options.map((option) => {
              const selected = option.value === pending.current;
              return (
                <button
                  key={String(option.value)}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className="choice-dialog__option"
                  onClick={() => void modal.current?.dismiss(option.value, CHOSEN)}
                >
                  <span className="choice-dialog__text">
                    <span className="choice-dialog__option-title">{option.title}</span>
                    {option.subtitle !== undefined && (
                      <span className="choice-dialog__option-subtitle">{option.subtitle}</span>
                    )}
                  </span>
                  {selected && (
                    <IonIcon icon={checkmark} className="choice-dialog__check" aria-hidden="true" />
                  )}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </IonModal>
  );

  return { dialog, choose };
}
