/*
 * Draws the settings tab and connects its rows to what they change. Switches mostly write straight
 * to the settings controller, and rows with a list of options go through `pick`. Flows that wait
 * for a permission, a dialog or the tile cache run in `settings_flows` and reach this component
 * through page objects rebuilt at each render. One effect refreshes the permission, cache and
 * storage readings on mount and each time the tab is selected again. Those readings live in
 * component state, while the settings and the emergency card are read from their controllers
 * during render.
 */
import { IonContent, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  analyticsOutline,
  arrowDownCircleOutline,
  bodyOutline,
  chatbubbleEllipsesOutline,
  colorPaletteOutline,
  exitOutline,
  gitBranch,
  gitBranchOutline,
  homeOutline,
  layersOutline,
  leafOutline,
  locateOutline,
  lockClosedOutline,
  medkitOutline,
  moonOutline,
  notificationsOutline,
  phonePortraitOutline,
  playCircleOutline,
  sunnyOutline,
  volumeHighOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { MapLayerInfo, RecordingProfileInfo, ThemeModeInfo, UnitSystemInfo } from '../core/options';
import { openPrivacyPolicy } from '../data/app_links';
import { OfflineMapService } from '../data/offline_map_service';
import type { TileCacheStats } from '../data/offline_tile_store';
import { VoiceGuide } from '../data/voice_guide';
import type { DeviceStorage } from '../platform/device_storage';
import type { LocationService } from '../platform/location';
import type { PermissionService } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permission_status';
import { webDeviceStorage } from '../platform/web/device_storage';
import { webLocation } from '../platform/web/location';
import { webPermissions } from '../platform/web/permissions';
import { useController, useListen } from '../state/controller_context';
import { EmergencyController } from '../state/emergency_controller';
import { SettingsController } from '../state/settings_controller';
import { useQuestion, useTextDialog } from '../widgets/alert_dialogs';
import { type Choices, useChoiceDialog } from '../widgets/choice_dialog';
import { copyrightOutline, rulerOutline } from '../widgets/drawn_icons';
import { openPage } from '../widgets/open_page';
import { usePageStack } from '../widgets/page_stack';
import { SectionHeader, SettingsRow, SwitchRow } from '../widgets/settings_list';
import { useSnackBar } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import { EmergencyCardScreen } from './lazy_pages';
import {
  type BackgroundLocationPage,
  manageOfflineMaps,
  type OfflineMapsPage,
  refreshBackgroundStatus,
  readStorage,
  refreshOffline,
  requestBackgroundLocation,
  type StillAlertPage,
  type TileCache,
  toggleStillAlert,
} from './settings_flows';
import {
  ALTERNATE_ROUTES_PICKER,
  alternateRoutesSubtitle,
  backgroundLabel,
  choiceSummary,
  DISTANCE_ALERT_PICKER,
  distanceAlertText,
  emergencyRowSubtitle,
  MAP_LAYER_PICKER,
  offlineDialogText,
  offlineSummary,
  PROFILE_PICKER,
  storageAdvice,
  storageSummary,
  type StorageReading,
  THEME_PICKER,
  UNITS_PICKER,
} from './settings_rows';
import './settings_screen.css';
import { AppMenuButton } from '../widgets/app_menu';

const VOICE_TEST = 'A voz do Ludrak está funcionando.';

interface SettingsScreenProps {
  /** True while this is the selected tab of the home shell; each time it turns true, platform readings refresh. */
  active: boolean;
  /**
   * A caller may replace these services; one left out takes the default in the component's
   * parameters. The flows get them through the page objects below, so a replacement reaches every
   * step of a flow.
   */
  location?: LocationService;
  permissions?: PermissionService;
  cache?: TileCache;
  storage?: DeviceStorage;
}

/**
 * The settings tab: every user setting in one list of sections, and the flows that reach beyond the settings
 * store: background location, the stillness alert with its emergency contact, the offline map cache and the voice
 * test. It lives as long as the home shell.
 */
export function SettingsScreen({
  active,
  location = webLocation,
  permissions = webPermissions,
  cache = OfflineMapService.instance,
  storage = webDeviceStorage,
}: SettingsScreenProps) {
  const settings = useController(SettingsController);
  const emergency = useController(EmergencyController);
  // The rows read `settings` and `emergency.card` directly and keep no copy in state, so a changed
  // value appears only when this component renders again. These two subscriptions are there for
  // that.
  useListen(settings);
  useListen(emergency);
  const stack = usePageStack();
  // A ref, not a value: the flows look at `shown.current` after each wait, so a flow started in an
  // earlier render still learns that the page has gone.
  const shown = useShown();
  // `undefined` means not read yet, here and in the two readings below, and the rows then show
  // their waiting text.
  const [backgroundStatus, setBackgroundStatus] = useState<PermissionStatus | undefined>(undefined);
  const [offlineStats, setOfflineStats] = useState<TileCacheStats | undefined>(undefined);
  // The same figures as `offlineStats`, readable at any moment. A flow keeps the closures of the
  // render it started in, where the state would be frozen. Say that render had 0 images, the
  // dialog then read 50 and the user cleared them: the fresh 0 would equal the frozen 0,
  // `refreshOffline` would skip the update, and the row would go on showing 50.
  const statsRef = useRef<TileCacheStats | undefined>(undefined);
  const [storageReading, setStorageReading] = useState<StorageReading | undefined>(undefined);
  const showMessage = useSnackBar();
  const ask = useQuestion();
  const showText = useTextDialog();
  const { dialog: choiceDialog, choose } = useChoiceDialog();

  // What `refreshBackgroundStatus` and `requestBackgroundLocation` need of this page. The first
  // only reads the status; the second may go on to the question below when the permission was not
  // granted.
  const backgroundPage: BackgroundLocationPage = {
    shown: () => shown.current,
    showMessage,
    location,
    permissions,
    setBackgroundStatus,
    // True leads on to the system settings; after false the flow ends, and the row keeps the
    // status already set.
    askOpenSettings: () =>
      ask({
        title: 'Permissão em segundo plano',
        text:
          'No Android 11 ou superior, escolha "Permitir o tempo todo" nas configurações de localização do ' +
          'Ludrak. Sem isso, a gravação pode ser interrompida quando a tela apagar.',
        no: 'Agora não',
        yes: 'Abrir configurações',
      }),
  };

  const offlinePage: OfflineMapsPage = {
    shown: () => shown.current,
    showMessage,
    cache,
    // Reads the ref, so a flow that has waited compares with the latest figures and not with those
    // of its own render.
    currentStats: () => statsRef.current,
    setStats: (stats) => {
      // The ref is written first and at once, while the state changes only with the next render; a
      // comparison made in between already sees the new figures.
      statsRef.current = stats;
      setOfflineStats(stats);
    },
    // The answer is the role of the button pressed. "Apagar tudo" is offered only when there are
    // images, so with a count of 0 the dialog just informs and the flow cannot reach the clearing.
    askOfflineMaps: async (stats) => {
      const role = await showText({
        title: 'Mapas offline',
        paragraphs: [offlineDialogText(stats)],
        buttons: [
          { text: 'Fechar', role: 'cancel' },
          ...(stats.count > 0
            ? [{ text: 'Apagar tudo', role: 'clear', cssClass: 'alert-button--danger' }]
            : []),
        ],
      });
      // Any role other than "clear", such as "cancel", becomes `undefined`, on which
      // `manageOfflineMaps` stops. The string must stay equal to the role given to the button
      // above.
      return role === 'clear' ? 'clear' : undefined;
    },
  };

  // What `toggleStillAlert` needs to turn the alert on: the card's phone first, then the SMS
  // permission, and the setting last. A flow that stops early stores nothing, so the switch still
  // has the old setting as its `checked` value.
  const stillAlertPage: StillAlertPage = {
    shown: () => shown.current,
    showMessage,
    // A function rather than the card itself: the flow asks again once the card page has closed,
    // and must then see a phone entered there. A card captured beforehand would still lack it, and
    // the alert would stay off.
    card: () => emergency.card,
    askForContact: () =>
      ask({
        title: 'Contato de emergência necessário',
        text: 'Para o SOS funcionar, cadastre na Ficha de emergência um contato com telefone.',
        no: 'Agora não',
        yes: 'Abrir ficha',
      }),
    // The flow waits for this promise before it checks the phone again, so it must resolve on
    // closing and not on opening. The "Ficha de emergência" row has nothing to do afterwards and
    // simply pushes the page.
    openEmergencyCard: () => openPage(stack, <EmergencyCardScreen />),
    permissions,
    setStillAlertEnabled: (value) => settings.setStillAlertEnabled(value),
  };

  // Read when the tab is made and each time it is selected again: the user may have changed a permission or
  // downloaded maps meanwhile. The readings of the latest page state are used, so this runs on `active` alone.
  const readings = useRef({ backgroundPage, offlinePage, storage });
  // Renewed at each render, before effects run, so the effect below finds the page objects of the
  // current render without listing them as dependencies. Being new objects each time, they would
  // make it run after every render.
  readings.current = { backgroundPage, offlinePage, storage };
  // The value of `active` at the effect's last run, `undefined` before the first one.
  const wasActive = useRef<boolean | undefined>(undefined);
  // Reads on the first run whatever `active` is, then only on a change from false to true. Mounted
  // unselected, the tab reads once; selecting it reads again; leaving it reads nothing. A repeated
  // run with an unchanged `active` does nothing either.
  useEffect(() => {
    const first = wasActive.current === undefined;
    const selected = active && wasActive.current === false;
    wasActive.current = active;
    if (!first && !selected) return;
    // Each reading is started without waiting for the others and drops its own failure, so one
    // that fails leaves its row as it was and does not hold back the rest.
    void refreshBackgroundStatus(readings.current.backgroundPage).catch(() => undefined);
    void refreshOffline(readings.current.offlinePage).catch(() => undefined);
    // Needs no catch of its own for a rejected reading: `readStorage` turns that into an unknown
    // size or "not kept".
    void readStorage(readings.current.storage).then((reading) => {
      // `readStorage` knows nothing of the page, unlike the two flows above, so the check that the
      // tab is still there is made here.
      if (shown.current) setStorageReading(reading);
    });
  }, [active, shown]);

  // Shared by the rows with a list of options: shows the choices with the current one, then stores
  // the answer through the setter. The comma in `<T,>` is needed in a TSX file, where a bare `<T>`
  // would be parsed as the start of an element.
  const pick = async <T,>(choices: Choices<T>, current: T, setter: (value: T) => Promise<void>) => {
    const chosen = await choose(choices, current);
    // Compared with `undefined` and not tested for truth, because 0 is a real choice: it turns the
    // distance alert off and asks for no alternative routes.
    if (chosen !== undefined) await setter(chosen);
  };

  // For texts with nothing to decide: the result of the dialog is dropped.
  const infoDialog = (title: string, paragraphs: string[]) =>
    void showText({ title, paragraphs, buttons: [{ text: 'Fechar', role: 'cancel' }] });

  // Handlers start their work with `void`, so no row waits for a save or a flow to finish. The
  // off-route voice switch is disabled while navigation voice is off, but still displays its own
  // stored value. "Dados no aparelho" has no click handler and only informs; its advice line is
  // drawn only when `storageAdvice` returns a text.
  const rows: ReactElement = (
    <>
      <SectionHeader label="Gravação" />
      <SettingsRow
        icon={locateOutline}
        title="Perfil de GPS"
        subtitle={choiceSummary(RecordingProfileInfo[settings.profile])}
        onClick={() => void pick(PROFILE_PICKER, settings.profile, (v) => settings.setProfile(v))}
      />
      <SwitchRow
        icon={leafOutline}
        title="Economia automática"
        subtitle="Em trilhas acima de 3 h ou com bateria em 20%, grava menos pontos para durar mais"
        checked={settings.autoEconomy}
        onChange={(v) => void settings.setAutoEconomy(v)}
      />
      <SwitchRow
        icon={sunnyOutline}
        title="Manter tela ligada"
        subtitle="Durante a gravação"
        checked={settings.keepScreenOn}
        onChange={(v) => void settings.setKeepScreenOn(v)}
      />
      <SettingsRow
        icon={moonOutline}
        title="Localização em segundo plano"
        subtitle={`${backgroundLabel(backgroundStatus)} — recomendado para gravações longas`}
        onClick={() => void requestBackgroundLocation(backgroundPage).catch(() => undefined)}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Durante a atividade" />
      <SwitchRow
        icon={homeOutline}
        title="Pausar ao voltar ao início"
        subtitle="Depois de se afastar 300 m; retome quando quiser"
        checked={settings.autoPauseAtStart}
        onChange={(v) => void settings.setAutoPauseAtStart(v)}
      />
      <SettingsRow
        icon={notificationsOutline}
        title="Aviso de distância"
        subtitle={distanceAlertText(settings.distanceAlertKm)}
        onClick={() =>
          void pick(DISTANCE_ALERT_PICKER, settings.distanceAlertKm, (v) => settings.setDistanceAlertKm(v))
        }
      />
      <SwitchRow
        icon={gitBranch}
        title="Perguntar ao sair da rota"
        subtitle='Oferece "Recalcular" ou "Manter" quando você se afasta'
        checked={settings.autoRecalculate}
        onChange={(v) => void settings.setAutoRecalculate(v)}
      />
      <SwitchRow
        icon={chatbubbleEllipsesOutline}
        title="Voz na navegação"
        subtitle="Fala as manobras e os avisos da rota"
        checked={settings.voiceNavigation}
        onChange={(v) => void settings.setVoiceNavigation(v)}
      />
      <SwitchRow
        icon={gitBranchOutline}
        title="Aviso falado ao sair da rota"
        subtitle="Lembra a distância para voltar à rota ou à trilha"
        checked={settings.voiceOffRoute}
        disabled={!settings.voiceNavigation}
        onChange={(v) => void settings.setVoiceOffRoute(v)}
      />
      <SwitchRow
        icon={volumeHighOutline}
        title="Avisos falados"
        subtitle="Fala a cada X km e ao voltar ao início"
        checked={settings.voiceAlerts}
        onChange={(v) => void settings.setVoiceAlerts(v)}
      />
      <SettingsRow
        icon={playCircleOutline}
        title="Testar voz"
        subtitle="Ouça um exemplo no aparelho"
        onClick={() => void VoiceGuide.instance.speak(VOICE_TEST)}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Segurança" />
      <SettingsRow
        icon={medkitOutline}
        title="Ficha de emergência"
        subtitle={emergencyRowSubtitle(emergency.card)}
        onClick={() => stack.push(<EmergencyCardScreen />)}
      />
      <SwitchRow
        icon={bodyOutline}
        title="Aviso sem movimento"
        subtitle="Após 10 min parado, pergunta se você está bem e pode enviar SOS por SMS com sua localização"
        checked={settings.stillAlertEnabled}
        onChange={(v) => void toggleStillAlert(v, stillAlertPage).catch(() => undefined)}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Mapa" />
      <SettingsRow
        icon={gitBranchOutline}
        title="Rotas alternativas"
        subtitle={alternateRoutesSubtitle(settings.alternateRoutes)}
        onClick={() =>
          void pick(ALTERNATE_ROUTES_PICKER, settings.alternateRoutes, (v) => settings.setAlternateRoutes(v))
        }
      />
      <SettingsRow
        icon={layersOutline}
        title="Camada do mapa"
        subtitle={choiceSummary(MapLayerInfo[settings.mapLayer])}
        onClick={() => void pick(MAP_LAYER_PICKER, settings.mapLayer, (v) => settings.setMapLayer(v))}
      />
      <SwitchRow
        icon={warningOutline}
        title="Mapa de riscos da comunidade"
        subtitle="Baixa trechos de risco perto de você e envia os que você marcar. Desligado, o Ludrak não conversa com esse servidor."
        checked={settings.riskMapEnabled}
        onChange={(v) => void settings.setRiskMapEnabled(v)}
      />
      <SettingsRow
        icon={arrowDownCircleOutline}
        title="Mapas offline"
        subtitle={offlineSummary(offlineStats)}
        onClick={() => void manageOfflineMaps(offlinePage).catch(() => undefined)}
      />
      <SettingsRow
        icon={phonePortraitOutline}
        title="Dados no aparelho"
        subtitle={
          <>
            {storageSummary(storageReading)}
            {storageAdvice(storageReading) !== null && (
              <span className="settings-screen__advice">{storageAdvice(storageReading)}</span>
            )}
          </>
        }
      />
      <SettingsRow
        icon={copyrightOutline}
        title="Créditos dos mapas"
        subtitle="© OpenStreetMap contributors, OpenTopoMap, CyclOSM e relevo Mapzen/Amazon"
        onClick={() =>
          infoDialog('Créditos dos mapas', [
            'Os mapas usam tiles do OpenStreetMap e de projetos derivados (OpenTopoMap, CyclOSM e OSM HOT).',
            'O relevo usa os dados de altitude abertos Mapzen/Amazon (terrain tiles), sombreados no próprio aparelho.',
            'Dados © OpenStreetMap contributors, disponíveis sob a Open Database License (ODbL).',
            'Os tiles são baixados pela internet e podem ser guardados no aparelho em "Mapas offline". Respeite as políticas de uso de cada provedor.',
          ])
        }
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Unidades" />
      <SettingsRow
        icon={rulerOutline}
        title="Sistema de unidades"
        subtitle={choiceSummary(UnitSystemInfo[settings.units])}
        onClick={() => void pick(UNITS_PICKER, settings.units, (v) => settings.setUnits(v))}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Sistema" />
      <SwitchRow
        icon={exitOutline}
        title="Confirmar ao sair"
        subtitle="Pede confirmação antes de fechar o app"
        checked={settings.confirmExit}
        onChange={(v) => void settings.setConfirmExit(v)}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Aparência" />
      <SettingsRow
        icon={colorPaletteOutline}
        title="Tema"
        subtitle={ThemeModeInfo[settings.themeMode].label}
        onClick={() => void pick(THEME_PICKER, settings.themeMode, (v) => settings.setThemeMode(v))}
      />
      <hr className="settings-screen__divider" />

      <SectionHeader label="Sobre" />
      <SettingsRow
        icon={analyticsOutline}
        title="Ludrak"
        subtitle="Versão 1.0.0 — Halvorin"
        onClick={() =>
          infoDialog('Ludrak', [
            'Grave, mapeie e arquive suas trilhas de caminhada, corrida e ciclismo.',
            'Versão 1.0.0 (1)',
            'Sem conta, sem anúncios e sem rastreamento. As trilhas ficam no seu aparelho e podem ser exportadas em GPX ou KML.',
          ])
        }
      />
      <SettingsRow
        icon={lockClosedOutline}
        title="Privacidade"
        subtitle="Onde ficam os seus dados"
        onClick={() =>
          void showText({
            title: 'Privacidade',
            paragraphs: [
              'As trilhas, pontos e waypoints ficam em um banco SQLite local, na área privada do app.',
              'Nenhuma trilha é enviada para servidores. A conexão com a internet é usada apenas para baixar os tiles do mapa.',
              'Ao exportar GPX/KML, o arquivo é gerado no aparelho e entregue ao app que você escolher no compartilhamento.',
            ],
            buttons: [
              {
                text: 'Ler a política',
                // The dialog stays open: the page opens beside the app.
                handler: () => {
                  void openPrivacyPolicy();
                  // False tells the alert not to close after the tap; without it, pressing the
                  // button would dismiss the dialog. The page is opened without waiting, so this
                  // answer is given at once.
                  return false;
                },
              },
              { text: 'Fechar', role: 'cancel' },
            ],
          })
        }
      />
    </>
  );

  // The choice dialog comes from its hook as an element and has to be drawn here for the pickers
  // to appear, whereas the questions and text dialogs are opened by function calls alone. It
  // stands outside `IonContent`, so it is not part of the scrolling list.
  return (
    <div className="ion-page settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Ajustes</IonTitle>
          <IonButtons slot="end">
            <AppMenuButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-screen__list">{rows}</div>
      </IonContent>
      {choiceDialog}
    </div>
  );
}
