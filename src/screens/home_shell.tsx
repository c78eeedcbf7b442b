import { IonContent, IonIcon, useIonAlert, useIonToast } from '@ionic/react';
import {
  location,
  locate,
  locationOutline,
  map,
  mapOutline,
  person,
  personOutline,
  settings as settingsIcon,
  settingsOutline,
  trailSign,
  trailSignOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppCloser } from '../platform/app_closer';
import type { Clock } from '../platform/clock';
import { webAppCloser } from '../platform/web/app_closer';
import { webClock } from '../platform/web/clock';
import { useController, useListen } from '../state/controller_context';
import { RecordingController } from '../state/recording_controller';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import { PAGE_BACK_PRIORITY, useBackButtonHandler } from '../widgets/back_button_handler';
import { LiveStatsBar } from '../widgets/live_stats_bar';
import { isRecordingActive } from '../widgets/live_stats_rows';
import { useProgressSheet } from '../widgets/progress_sheet';
import { dismissSnackBar, SnackBarAnchor } from '../widgets/snack_bar';
import { backPressOutcome } from './home_shell_back';
import { MapScreen, ProfileScreen, RecordScreen, SettingsScreen, TrailsScreen } from './home_shell_tabs';
import './home_shell.css';

interface Tab {
  /**
   * Also serves as the React key and the panel's accessible name, so it must differ from tab to
   * tab.
   */
  label: string;
  icon: string;
  /**
   * Shown in place of icon while the tab is selected. The record tab's recording alert replaces
   * both.
   */
  selectedIcon: string;
}

/**
 * Positions are the tab numbers: the constants below, TAB_CODE and the numbers in
 * home_shell_back.ts all follow this order, so a tab that moves here must move there too.
 */
const TABS: readonly Tab[] = [
  { label: 'Rota', icon: mapOutline, selectedIcon: map },
  { label: 'Trilhas', icon: trailSignOutline, selectedIcon: trailSign },
  { label: 'Gravar', icon: locationOutline, selectedIcon: location },
  { label: 'Perfil', icon: personOutline, selectedIcon: person },
  { label: 'Ajustes', icon: settingsOutline, selectedIcon: settingsIcon },
];
/**
 * The back rules return to tab 0 and the shell opens there by default, both as a literal 0, so
 * this value can't change alone.
 */
const MAP_TAB = 0;
const TRAILS_TAB = 1;
/**
 * home_shell_back.ts keeps its own RECORD_TAB with the same value; the two must stay equal, or the
 * message about finishing the recording would show on another tab.
 */
const RECORD_TAB = 2;
const PROFILE_TAB = 3;
const SETTINGS_TAB = 4;
/** The code of each tab, in the order of TABS. */
const TAB_CODE = [MapScreen, TrailsScreen, RecordScreen, ProfileScreen, SettingsScreen];

interface HomeShellProps {
  /**
   * Supplies the time for the double press; passing another clock makes the 3000 ms window
   * controllable.
   */
  clock?: Clock;
  closer?: AppCloser;
}

/**
 * The main page: five tabs kept alive side by side (only the selected one shows), the live status bar and the
 * navigation bar. It owns the system back button while no page or dialog is open above it.
 */
export function HomeShell({ clock = webClock, closer = webAppCloser }: HomeShellProps) {
  const settings = useController(SettingsController);
  const route = useController(RouteController);
  const recording = useController(RecordingController);
  useListen(settings);
  useListen(route);
  useListen(recording);
  const showProgressSheet = useProgressSheet();

  const recordingActive = isRecordingActive(recording);
  const [selected, setSelected] = useState(() => (recording.restored ? RECORD_TAB : 0));
  const allTabs = useAllTabsAfterFirst(selected);
  const lastBackPress = useRef<number | null>(null);
  const exitDialogOpen = useRef(false);
  const bottom = useRef<HTMLDivElement>(null);
  const navigation = useRef<HTMLElement>(null);
  // The splash screen took the focus with it: the keyboard and the screen reader go on from the selected tab.
  useEffect(() => {
    if (document.activeElement === document.body || document.activeElement === null) {
      navigation.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    }
  }, []);
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();

  const select = useCallback((index: number) => {
    lastBackPress.current = null;
    setSelected(index);
  }, []);
  const openRecording = useCallback(() => select(RECORD_TAB), [select]);
  const openTrails = useCallback(() => select(TRAILS_TAB), [select]);
  const openSettings = useCallback(() => select(SETTINGS_TAB), [select]);
  // The user's leaving a tab takes its message away; a tab that sends the user on by itself (the record tab to
  // the library after a save) keeps its message in view.
  const leaveFor = (index: number) => {
    if (index !== selected) dismissSnackBar();
    select(index);
  };

  useBackButtonHandler(PAGE_BACK_PRIORITY, () => {
    const outcome = backPressOutcome({
      recordingActive,
      selectedTab: selected,
      confirmExit: settings.confirmExit,
      exitDialogOpen: exitDialogOpen.current,
      lastBackPressMs: lastBackPress.current,
      nowMs: clock.now(),
    });
    switch (outcome.kind) {
      case 'message':
        if (outcome.rememberPress) lastBackPress.current = clock.now();
        void presentToast({
          message: outcome.text,
          duration: outcome.durationMs,
          position: 'bottom',
          positionAnchor: bottom.current ?? undefined,
        });
        break;
      case 'selectTab':
        leaveFor(outcome.tab);
        break;
      case 'exitDialog':
        exitDialogOpen.current = true;
        lastBackPress.current = null;
        void presentAlert({
          header: outcome.title,
          message: outcome.text,
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Sair', role: 'confirm' },
          ],
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
            exitDialogOpen.current = false;
            if (event.detail.role === 'confirm') closer.close();
          },
        });
        break;
      case 'close':
        closer.close();
        break;
      case 'nothing':
        break;
    }
  });

  return (
    <div className="ion-page home-shell">
      <div className="home-shell__tabs">
        {TABS.map((tab, index) => (
          <section
            key={tab.label}
            className="home-shell__tab"
            role="tabpanel"
            aria-label={tab.label}
            hidden={index !== selected}
          >
            {index !== selected && !allTabs ? null : index === MAP_TAB ? (
              <SnackBarAnchor.Provider value={bottom}>
                <MapScreen
                  active={selected === MAP_TAB}
                  onOpenRecording={openRecording}
                  onOpenSettings={openSettings}
                />
              </SnackBarAnchor.Provider>
            ) : index === TRAILS_TAB ? (
              <SnackBarAnchor.Provider value={bottom}>
                <TrailsScreen onOpenRecording={openRecording} onOpenSettings={openSettings} />
              </SnackBarAnchor.Provider>
            ) : index === RECORD_TAB ? (
              <SnackBarAnchor.Provider value={bottom}>
                <RecordScreen onTrails={openTrails} onSettings={openSettings} />
              </SnackBarAnchor.Provider>
            ) : index === PROFILE_TAB ? (
              <ProfileScreen />
            ) : index === SETTINGS_TAB ? (
              <SnackBarAnchor.Provider value={bottom}>
                <SettingsScreen active={selected === SETTINGS_TAB} />
              </SnackBarAnchor.Provider>
            ) : (
              <IonContent>
                <div className="home-shell__tab-label">{tab.label}</div>
              </IonContent>
            )}
          </section>
        ))}
      </div>
      <div className="home-shell__bottom" ref={bottom}>
        <LiveStatsBar
          route={route}
          recording={recording}
          fmt={settings.fmt}
          onTap={() => void showProgressSheet()}
        />
        <nav className="navigation-bar" role="tablist" aria-label="Navegação" ref={navigation}>
          {TABS.map((tab, index) => {
            const isSelected = index === selected;
            const alert = index === RECORD_TAB && recordingActive && !isSelected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className="navigation-bar__destination"
                onClick={() => leaveFor(index)}
              >
                <span className="navigation-bar__indicator">
                  <IonIcon
                    icon={alert ? locate : isSelected ? tab.selectedIcon : tab.icon}
                    className={alert ? 'navigation-bar__icon--recording' : undefined}
                    aria-hidden="true"
                  />
                </span>
                <span className="navigation-bar__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </div>
  );
}

/**
 * Whether to draw every tab: the tab the shell opens on is drawn alone first, and the other four once its code has
 * come and it has been painted, so that on a slow phone they do not hold it up. A tab selected before then is drawn
 * at once.
 */
function useAllTabsAfterFirst(selected: number): boolean {
  const [first] = useState(selected);
  const [all, setAll] = useState(false);
  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    // After the next paint: a frame, then a task; also when the tab's code failed, which the tab then says.
    const drawAll = () => {
      if (!ended) frame = requestAnimationFrame(() => (timer = setTimeout(() => setAll(true))));
    };
    void TAB_CODE[first]!.fetchCode().then(drawAll, drawAll);
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first]);
  return all;
}
