import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { OwnedControllers } from './app_controllers';
import { type Brightness, buildLudrakTheme, type LudrakTheme } from './core/theme';
import type { SystemBackButton } from './platform/back_button';
import { webBackButton } from './platform/web/back_button';
import { HomeShell } from './screens/home_shell';
import { SplashScreen } from './screens/splash_screen';
import { ControllersProvider, useListen } from './state/controller_context';
import type { EmergencyController } from './state/emergency_controller';
import type { ProfileController } from './state/profile_controller';
import type { SettingsController } from './state/settings_controller';
import { AppUpdateProvider, UpdateOffer } from './widgets/app_update';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { PageStackProvider } from './widgets/page_stack';
import { ShareOfferHost } from './widgets/share_offer';
import { nameSheetHandles } from './widgets/sheet_handle_name';

export interface LudrakAppProps {
  /** Made by the entry routine; they belong to the process and are never disposed. */
  settings: SettingsController;
  profile: ProfileController;
  emergency: EmergencyController;
  /** Made by the entry routine, the recording restored, outside anything a page's error can unmount. */
  owned: OwnedControllers;
  backButton?: SystemBackButton;
}

/**
 * The application object: it places the long-lived controllers above every page, applies the theme that the
 * settings ask for, and shows the splash screen first.
 */
export function LudrakApp({
  settings,
  profile,
  emergency,
  owned,
  backButton = webBackButton(),
}: LudrakAppProps) {
  // The nesting order of the publishers, outermost first.
  const controllers = useMemo(
    () => [
      settings,
      profile,
      emergency,
      owned.recording,
      owned.trails,
      owned.route,
      owned.plannedRoutes,
      owned.returnGuide,
      owned.liveShare,
    ],
    [settings, profile, emergency, owned],
  );

  // Every press of the system back button goes to Ionic, which hands it to the topmost dialog, sheet or page.
  useEffect(() => backButton.listen(() => document.dispatchEvent(new Event('backbutton'))), [backButton]);
  useEffect(() => nameSheetHandles(document), []);

  return (
    <ControllersProvider controllers={controllers}>
      <AppUpdateProvider>
        <ThemedApplication settings={settings} />
      </AppUpdateProvider>
    </ControllersProvider>
  );
}

/** Rebuilt at each notification of the settings; the pages below keep their state across these rebuilds. */
function ThemedApplication({ settings }: { settings: SettingsController }) {
  useListen(settings);
  const systemDark = useSystemDark();
  const mode = settings.themeMode;
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  const theme = useMemo(() => buildLudrakTheme(brightness), [brightness]);
  useDocumentTheme(theme);
  return (
    <IonApp>
      <PageStackProvider>
        <PageErrorBoundary>
          <FirstPage />
        </PageErrorBoundary>
      </PageStackProvider>
      <ShareOfferHost />
      <UpdateOffer />
    </IonApp>
  );
}

/** The splash screen, until "Entrar" replaces it for good with the home shell. */
function FirstPage() {
  const [entered, setEntered] = useState(false);
  return entered ? <HomeShell /> : <SplashScreen onEnter={() => setEntered(true)} />;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = window.matchMedia(DARK_QUERY);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => window.matchMedia(DARK_QUERY).matches,
  );
}

/**
 * Writes the theme's variables on the document root before the first paint; a later change of theme cross-fades
 * the whole page over 200 ms (the duration is in app.css).
 */
function useDocumentTheme(theme: LudrakTheme): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    const apply = () => {
      const root = document.documentElement;
      for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
      root.style.colorScheme = theme.brightness;
      root.dataset.theme = theme.brightness;
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scheme.surface);
    };
    if (first.current || typeof document.startViewTransition !== 'function') apply();
    else document.startViewTransition(apply);
    first.current = false;
  }, [theme]);
}
