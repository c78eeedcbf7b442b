import { type AlertButton, useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import './alert_dialogs.css';

/** A yes-or-no question: `no` is a text action, `yes` the filled one. */
export interface Question {
  title: string;
  text: string;
  no: string;
  yes: string;
  /** The confirming action destroys something: it is filled in the error colours. */
  danger?: boolean;
}

/**
 * Asks a yes-or-no question; resolves true only for the confirming action. Closing the dialog any other way
 * (back button, tap outside) answers no.
 */
export function useQuestion(): (question: Question) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: question.title,
          message: question.text,
          cssClass: 'text-dialog',
          buttons: [
            { text: question.no, role: 'cancel' },
            {
              text: question.yes,
              role: 'confirm',
              cssClass: question.danger
                ? 'alert-button--filled alert-button--filled-danger'
                : 'alert-button--filled',
            },
          ],
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );
}

/** A dialog of text: the title, paragraphs separated by an empty line, and its actions. */
export interface TextDialog {
  title: string;
  paragraphs: readonly string[];
  buttons: AlertButton[];
}

/** Shows a dialog of text; resolves with the role of the action that closed it (`undefined` when dismissed). */
export function useTextDialog(): (dialog: TextDialog) => Promise<string | undefined> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (dialog: TextDialog) =>
      new Promise<string | undefined>((resolve) => {
        void presentAlert({
          header: dialog.title,
          message: dialog.paragraphs.join('\n\n'),
          cssClass: 'text-dialog',
          buttons: dialog.buttons,
          onDidDismiss: (event: CustomEvent<{ role?: string }>) =>
            resolve(event.detail.role === 'backdrop' ? undefined : event.detail.role),
        });
      }),
    [presentAlert],
  );
}
