import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LudrakApp } from './app';
import { startOwnedControllers } from './app_controllers';
import { AppDatabase } from './data/database';
import { StorageKeeper } from './data/storage_keeper';
import { AppOpenElsewhereException } from './platform/sql';
import { webSql } from './platform/web/sql';
import { OpenElsewhereScreen } from './screens/open_elsewhere_screen';
import { EmergencyController } from './state/emergency_controller';
import { ProfileController } from './state/profile_controller';
import { RecordingController } from './state/recording_controller';
import { SettingsController } from './state/settings_controller';

/** Prepares what must be complete before anything is drawn, one step after the other, then starts the app. */
async function main(): Promise<void> {
  // Material look everywhere; the system back button reaches Ionic's dialogs, sheets and pages.
  // Sheets, dialogs and snack bars appear without sliding when the system asks for less motion.
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  const root = createRoot(document.getElementById('root')!);
  // One tab owns the data: a second one stops here, before it could restore the recording or touch any file.
  try {
    await webSql.claim();
  } catch (error) {
    if (!(error instanceof AppOpenElsewhereException)) throw error;
    root.render(<OpenElsewhereScreen message={error.message} />);
    return;
  }
  // The browser keeps an installed app's data more readily: asked again the moment it is installed.
  StorageKeeper.instance.watchInstall();
  const settings = await SettingsController.load();
  const profile = await ProfileController.load();
  const emergency = await EmergencyController.load();
  // An interrupted recording comes back paused before the first page, so the shell can open on its tab.
  // A recording whose trail reached the library before a kill is not offered back a second time.
  const recording = new RecordingController(settings, profile, { recordedTrails: AppDatabase.instance });
  await recording.restore();
  const owned = startOwnedControllers(recording);
  root.render(<LudrakApp settings={settings} profile={profile} emergency={emergency} owned={owned} />);
}

void main();
