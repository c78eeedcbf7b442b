import {
  bookOutline,
  informationCircleOutline,
  logOutOutline,
  medkitOutline,
  settingsOutline,
} from 'ionicons/icons';

/** The entries of the app menu. */
export type AppMenuAction = 'manual' | 'emergencyCard' | 'about' | 'settings' | 'exit';

export interface AppMenuEntry {
  readonly action: AppMenuAction;
  readonly label: string;
  readonly icon: string;
  /** A divider separates this entry from the one above. */
  readonly divided: boolean;
}

/** The menu from top to bottom: the pages, the settings tab when the tab gives a way there, and the exit. */
export function appMenuEntries(hasSettings: boolean): AppMenuEntry[] {
  const groups: Omit<AppMenuEntry, 'divided'>[][] = [
    [
      { action: 'manual', label: 'Manual', icon: bookOutline },
      { action: 'emergencyCard', label: 'Ficha de emergência', icon: medkitOutline },
      { action: 'about', label: 'Sobre', icon: informationCircleOutline },
    ],
    hasSettings ? [{ action: 'settings', label: 'Configurações', icon: settingsOutline }] : [],
    [{ action: 'exit', label: 'Sair', icon: logOutOutline }],
  ];
  return groups
    .filter((group) => group.length > 0)
    .flatMap((group, g) => group.map((entry, i) => ({ ...entry, divided: g > 0 && i === 0 })));
}
