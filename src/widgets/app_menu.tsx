import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { exportarBackup, restaurarBackup } from '../data/backup_actions';
import type { AppCloser } from '../platform/app_closer';
import { webAppCloser } from '../platform/web/app_closer';
import { AboutScreen } from '../screens/about_screen';
import { EmergencyCardScreen } from '../screens/lazy_pages';
import { EXIT_DIALOG_TITLE, EXIT_IN_A_BROWSER, EXIT_WITH_RECORDING } from '../screens/home_shell_back';
import { ManualScreen } from '../screens/manual_screen';
import { useQuestion } from './alert_dialogs';
import { appMenuEntries, type AppMenuAction } from './app_menu_entries';
import { openPage } from './open_page';
import { usePageStack } from './page_stack';
import { useBackupActionContext } from './use_backup_actions';
import './app_menu.css';

export interface AppMenuButtonProps {
  /** When given, the menu starts with "Trajetos salvos", which runs it. */
  onSavedRoutes?: () => void;
  /** When given, the menu shows "Configurações", which runs it. */
  onSettings?: () => void;
  /** Draws the button on a round disc with a shadow, for a button over a map. */
  floating?: boolean;
  closer?: AppCloser;
}

/**
 * The overflow menu of every tab: the saved routes where the tab opens them, the manual, the emergency card, the
 * about page, the backup, the settings and the exit. Drawn again only when its props change: it sits on screens
 * drawn again every second of a recording.
 */
export const AppMenuButton = memo(function AppMenuButton({
  onSavedRoutes,
  onSettings,
  floating = false,
  closer = webAppCloser,
}: AppMenuButtonProps) {
  const [openedBy, setOpenedBy] = useState<Event | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const stack = usePageStack();
  const ask = useQuestion();
  const backup = useBackupActionContext(closer);

  const confirmExit = async () => {
    // Asked whatever the exit setting says: that setting is about the back button only.
    const leave = await ask({
      title: EXIT_DIALOG_TITLE,
      text: `${EXIT_WITH_RECORDING} ${EXIT_IN_A_BROWSER}`,
      no: 'Continuar aqui',
      yes: 'Sair',
    });
    if (leave) closer.close();
  };

  const handle = async (action: AppMenuAction): Promise<void> => {
    switch (action) {
      case 'savedRoutes':
        return onSavedRoutes?.();
      case 'manual':
        return openPage(stack, <ManualScreen />);
      case 'emergencyCard':
        return openPage(stack, <EmergencyCardScreen />);
      case 'about':
        return openPage(stack, <AboutScreen />);
      case 'exportBackup':
        return exportarBackup(backup);
      case 'restoreBackup':
        return restaurarBackup(backup);
      case 'settings':
        return onSettings?.();
      case 'exit':
        return confirmExit();
    }
  };

  return (
    <>
      <IonButton
        className={floating ? 'app-menu__button app-menu__button--floating' : 'app-menu__button'}
        fill="clear"
        aria-label="Menu"
        title="Menu"
        onClick={(event) => setOpenedBy(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        ref={popover}
        isOpen={openedBy !== null}
        event={openedBy ?? undefined}
        onDidDismiss={() => setOpenedBy(null)}
        className="app-menu"
        role="dialog"
        aria-label="Menu"
      >
        <IonList lines="none">
          {appMenuEntries(onSettings !== undefined, onSavedRoutes !== undefined).map((entry) => (
            <IonItem
              key={entry.action}
              button
              detail={false}
              className={entry.divided ? 'app-menu__divided' : undefined}
              onClick={() => {
                void popover.current?.dismiss();
                void handle(entry.action);
              }}
            >
              <MenuRow icon={entry.icon} label={entry.label} />
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
});

/** One row of the menu: the icon, a 13-pixel gap and the label. */
export function MenuRow({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="app-menu__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </span>
  );
}
