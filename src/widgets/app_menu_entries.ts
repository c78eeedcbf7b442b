import {
  bookmarksOutline,
  bookOutline,
  downloadOutline,
  informationCircleOutline,
  logOutOutline,
  medkitOutline,
  reloadOutline,
  settingsOutline,
} from 'ionicons/icons';

/** The entries of the app menu. */
export type AppMenuAction =
  | 'savedRoutes'
  | 'manual'
  | 'emergencyCard'
  | 'about'
  | 'exportBackup'
  | 'restoreBackup'
  | 'settings'
  | 'exit';

export interface AppMenuEntry {
  readonly action: AppMenuAction;
  readonly label: string;
  readonly icon: string;
  /** A divider separates this entry from the one above. */
  readonly divided: boolean;
}

/**
 * The menu from top to bottom: the saved routes when the tab opens them, the pages, the backup, the settings tab
 * when the tab gives a way there, and the exit.
 */
export function appMenuEntries(hasSettings: boolean, hasSavedRoutes = false): AppMenuEntry[] {
  const groups: Omit<AppMenuEntry, 'divided'>[][] = [
    hasSavedRoutes ? [{ action: 'savedRoutes', label: 'Trajetos salvos', icon: bookmarksOutline }] : [],
    [
      { action: 'manual', label: 'Manual', icon: bookOutline },
      { action: 'emergencyCard', label: 'Ficha de emergência', icon: medkitOutline },
      { action: 'about', label: 'Sobre', icon: informationCircleOutline },
    ],
    [
      { action: 'exportBackup', label: 'Exportar meus dados (backup)', icon: downloadOutline },
      { action: 'restoreBackup', label: 'Restaurar meus dados', icon: reloadOutline },
    ],
    hasSettings ? [{ action: 'settings', label: 'Configurações', icon: settingsOutline }] : [],
    [{ action: 'exit', label: 'Sair', icon: logOutOutline }],
  ];
  return groups
    .filter((group) => group.length > 0)
    .flatMap((group, g) => group.map((entry, i) => ({ ...entry, divided: g > 0 && i === 0 })));
}
