import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { forwardRef, type ReactNode } from 'react';
import { DIALOG_BACK_PRIORITY, useBackButtonHandler } from './back_button_handler';
import './icon_dialog.css';

interface IconDialogProps {
  isOpen: boolean;
  /** Called once the dialog has gone, however it was closed, with the role and data it was closed with. */
  onDidDismiss: (role: string | undefined, data: unknown) => void;
  /** Whether a tap outside (and then the back button, through Ionic) closes the dialog. */
  backdropDismiss: boolean;
  children: ReactNode;
}

/** A Material dialog as tall as its content, centred; its body is mounted afresh each time it opens. */
export const IconDialog = forwardRef<HTMLIonModalElement, IconDialogProps>(function IconDialog(
  { isOpen, onDidDismiss, backdropDismiss, children },
  ref,
) {
  return (
    <IonModal
      ref={ref}
      isOpen={isOpen}
      onDidDismiss={(event) => onDidDismiss(event.detail.role, event.detail.data)}
      backdropDismiss={backdropDismiss}
      className="icon-dialog"
    >
      {children}
    </IonModal>
  );
});

interface DialogSurfaceProps {
  /** An icon, or "progress" for a small progress ring in its place. */
  icon: string | 'progress';
  /** "error", "live" (green) or the primary colour. */
  iconTone?: 'error' | 'live' | 'primary';
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** Centres the actions rather than placing them at the end. */
  centredActions?: boolean;
  /** Runs at the system back button while the dialog is shown, for dialogs that a tap outside cannot close. */
  onBack?: () => void;
}

export function DialogSurface({
  icon,
  iconTone = 'primary',
  title,
  children,
  actions,
  centredActions = false,
  onBack,
}: DialogSurfaceProps) {
  useBackButtonHandler(DIALOG_BACK_PRIORITY, () => onBack?.());
  return (
    <div className="icon-dialog__surface" role="dialog" aria-label={title}>
      <div className={`icon-dialog__icon icon-dialog__icon--${iconTone}`}>
        {icon === 'progress' ? (
          <IonSpinner name="circular" aria-label="Enviando" />
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
      </div>
      <h2 className="icon-dialog__title">{title}</h2>
      <div className="icon-dialog__content">{children}</div>
      <div className={`icon-dialog__actions${centredActions ? ' icon-dialog__actions--centred' : ''}`}>
        {actions}
      </div>
    </div>
  );
}
