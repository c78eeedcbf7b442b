// The whole application as the entry routine starts it, with its settings controller handed to the test
// (`window.settingsController`), so that a test can change a setting the way the settings tab does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LudrakApp } from '../../src/app';
import { startOwnedControllers } from '../../src/app_controllers';
import { EmergencyController } from '../../src/state/emergency_controller';
import { ProfileController } from '../../src/state/profile_controller';
import { RecordingController } from '../../src/state/recording_controller';
import { SettingsController } from '../../src/state/settings_controller';

declare global {
  interface Window {
    settingsController?: SettingsController;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
const settings = await SettingsController.load();
const profile = await ProfileController.load();
const emergency = await EmergencyController.load();
const recording = new RecordingController(settings, profile);
await recording.restore();
window.settingsController = settings;
createRoot(document.getElementById('root')!).render(
  <LudrakApp
    settings={settings}
    profile={profile}
    emergency={emergency}
    owned={startOwnedControllers(recording)}
  />,
);
