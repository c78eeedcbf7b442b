/*
 * Gathers the backup service, the share sheet, the file picker and this page's dialogs and
 * messages into one object that the backup actions can use through plain functions. The object is
 * memoised and changes when one of its inputs does.
 */
import { useIonAlert } from '@ionic/react';
import { useMemo } from 'react';
import type { BackupActionContext } from '../data/backup_actions';
import { backupServiceInstance } from '../data/backup_service';
import type { AppCloser } from '../platform/app_closer';
import { webDocumentPicker } from '../platform/web/document_picker';
import { webShareSheet } from '../platform/web/share';
import { BACKUP_PREFERENCE_TYPES } from '../state/backup_preferences';
import { useQuestion } from './alert_dialogs';
import { useSnackBar } from './snack_bar';
import { useShown } from './use_shown';

/** What the backup actions of the app menu need, bound to the page that holds the menu button. */
export function useBackupActionContext(closer: AppCloser): BackupActionContext {
  const showSnackBar = useSnackBar();
  const ask = useQuestion();
  const [presentAlert] = useIonAlert();
  const shown = useShown();
  return useMemo(
    () => ({
      service: backupServiceInstance(BACKUP_PREFERENCE_TYPES),
      share: webShareSheet,
      picker: webDocumentPicker,
      closer,
      showSnackBar,
      confirm: (title, text, no, yes) => ask({ title, text, no, yes }),
      askToClose: (title, text, no, yes) =>
        new Promise<boolean>((resolve) => {
          // The backdrop is disabled, so the question needs a button. The promise settles at
          // dismissal, and a role other than 'confirm' counts as false.
          void presentAlert({
            header: title,
            message: text,
            cssClass: 'text-dialog',
            backdropDismiss: false,
            buttons: [
              { text: no, role: 'cancel' },
              { text: yes, role: 'confirm', cssClass: 'alert-button--filled' },
            ],
            onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
          });
        }),
      // Reads the ref at each call, so an object built earlier still tells whether the page is
      // shown now.
      isShown: () => shown.current,
    }),
    [closer, showSnackBar, ask, presentAlert, shown],
  );
}
