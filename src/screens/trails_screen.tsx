/*
 * Presents the trail library: totals, file import, receiving by code, and a searchable list of own
 * or imported trails. Lists, query, activity filter, loading and error state are read from the
 * trails controller; the page picks one list and draws a spinner, an error, the cards or an empty
 * state. Picked track files and received items go through the track file worker and are then
 * stored by the controller. A trail package is stored by its own service instead, so the
 * controller has to load again afterwards.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircleOutline,
  chevronForward,
  cloudDownloadOutline,
  documentOutline,
  downloadOutline,
  imageOutline,
  searchOutline,
  timeOutline,
  trailSign,
  trendingUpOutline,
  walk,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Activity, ActivityInfo } from '../core/activity';
import { cssColor } from '../core/map_scene';
import type { Fmt } from '../core/format';
import type { Trail } from '../data/models/trail';
import { OnlineShareService } from '../data/online_share';
import { isTrailPackageFile, readChosenFiles } from '../data/trail_file_import';
import { trackFileWorker } from '../data/track_file_worker_client';
import { TrailPackageService } from '../data/trail_package_service';
import type { Clock } from '../platform/clock';
import type { DocumentPicker } from '../platform/document_picker';
import { webClock } from '../platform/web/clock';
import { webDocumentPicker } from '../platform/web/document_picker';
import { useController, useListen } from '../state/controller_context';
import { SettingsController } from '../state/settings_controller';
import { TrailsController } from '../state/trails_controller';
import { ACTIVITY_ICONS } from '../widgets/activity_icon';
import { WindowedList } from '../widgets/windowed_list';
import { AppMenuButton } from '../widgets/app_menu';
import { rulerOutline } from '../widgets/drawn_icons';
import { openPage } from '../widgets/open_page';
import { usePageStack } from '../widgets/page_stack';
import { ReceiveCodeDialog } from '../widgets/receive_code_dialog';
import { useSnackBar } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import { TrailDetailScreen } from './lazy_pages';
import {
  type ArchiveTab,
  type EmptyStateIcon,
  emptyStateFor,
  importedMessage,
  importFailureText,
  packageImportedMessage,
  receivedMessage,
  receiveFailureText,
  type TrailFactKind,
  trailCardFacts,
  trailCardSubtitle,
  trailCountCaption,
} from './trails_screen_rules';
import './trails_screen.css';
import { IonRefresher } from '../widgets/ionic_controls/refresher';
import { IonRefresherContent } from '../widgets/ionic_controls/refresher_content';
import { IonSearchbar } from '../widgets/ionic_controls/searchbar';
import { IonSegment } from '../widgets/ionic_controls/segment';
import { IonSegmentButton } from '../widgets/ionic_controls/segment_button';

interface TrailsScreenProps {
  /** Shows the record tab. */
  onOpenRecording: () => void;
  /** Shows the settings tab, from the application menu. */
  onOpenSettings: () => void;
  /**
   * May hand back several files, which are then read together as one trail. An empty choice ends
   * the import without a message.
   */
  picker?: DocumentPicker;
  /**
   * Gives the current time for the card subtitles and goes to the worker with each file or
   * received item.
   */
  clock?: Clock;
  /** Made anew for each receive, as the service keeps nothing between calls. */
  shareService?: () => OnlineShareService;
  /**
   * Called once for each package import. It is a dependency of importFile, so a caller that passes
   * a new function on each render renews that callback too.
   */
  packages?: () => TrailPackageService;
}

/**
 * Kept at module level so that it is the same function on each render; a default written in the
 * parameter list would renew importFile every time. The default of shareService needs no such
 * care, as receive is not memoized.
 */
const defaultPackages = () => new TrailPackageService();
const CARD_GAP_PX = 8;

/**
 * The rules module names icons by kind and leaves the drawing to this page. The record type makes
 * the compiler demand an entry for each kind, here and in the fact icons below.
 */
const EMPTY_ICONS: Record<EmptyStateIcon, string> = {
  noResults: searchOutline,
  hiker: walk,
  fileDownload: downloadOutline,
};

const FACT_ICONS: Record<TrailFactKind, string> = {
  distance: rulerOutline,
  duration: timeOutline,
  ascent: trendingUpOutline,
};

/**
 * Tab "Trilhas": the summary of the user's own trails, the file import, the own and imported lists with search
 * and activity filter. The list itself lives in the trail store; the page only keeps the chosen list and its
 * busy flag.
 */
export function TrailsScreen({
  onOpenRecording,
  onOpenSettings,
  picker = webDocumentPicker,
  clock = webClock,
  shareService = () => new OnlineShareService(),
  packages = defaultPackages,
}: TrailsScreenProps) {
  const trails = useController(TrailsController);
  const settings = useController(SettingsController);
  // Without this subscription a finished load, a new query or another filter would not draw the
  // page again.
  useListen(trails);
  useListen(settings);
  const stack = usePageStack();
  const snack = useSnackBar();
  // Looked at after an await, before state is set or a message is shown, as the user may have left
  // the page by then.
  const shown = useShown();
  // The query and the activity filter live in the controller, so they stay in force when the user
  // switches between the lists.
  const [tab, setTab] = useState<ArchiveTab>('mine');
  const [importing, setImporting] = useState(false);
  // The real guard against a second import. A ref changes at once, while importing is seen only
  // from the next render on; besides, the button of the empty state starts an import without being
  // disabled.
  const importRunning = useRef(false);
  const search = useRef<HTMLIonSearchbarElement>(null);
  // Ionic names its search field "search text", in English and for every search alike.
  useEffect(() => {
    void search.current
      ?.getInputElement()
      .then((input) => input.setAttribute('aria-label', 'Buscar trilhas'));
  }, []);
  const [receiving, setReceiving] = useState(false);
  // Opens the code dialog. The first step of receive sets it back, so the dialog closes on any
  // answer, a cancel included.
  const [askingCode, setAskingCode] = useState(false);
  // Same guard as for the import. It also keeps the dialog from opening while a receive is
  // running.
  const receiveRunning = useRef(false);
  const fmt = settings.fmt;
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic hands out its inner scroll element, some time after the first render. It is
  // state and not a ref, so that its arrival draws the windowed list again with it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Local to this effect and hides the page's ref of the same name. The cleanup clears it, so an
    // element that arrives after unmount is dropped.
    let shown = true;
    void content.current?.getScrollElement().then((element) => shown && setScroller(element));
    return () => {
      shown = false;
    };
  }, []);

  // Takes one of two ways: a single file that proves to be a trail package goes to the package
  // service, anything else is read by the worker as one trail and stored by the controller. A
  // failure in any step, the choosing included, ends in one message.
  const importFile = useCallback(async () => {
    if (importRunning.current) return;
    importRunning.current = true;
    setImporting(true);
    // Stands outside the try so that the catch can read it. It turns true only once the file has
    // proved to be a package; an error before that is worded as one of a plain import.
    let asPackage = false;
    try {
      const chosen = await picker.choose();
      // The length test comes first, so the file is only opened when it is the single one, and the
      // element is certain to exist.
      if (chosen.length === 1 && (await isTrailPackageFile(chosen[0]!))) {
        asPackage = true;
        const result = await packages().importBytes(chosen[0]!);
        // Whatever the package import has done stays done; leaving the page only skips the tab
        // change, the reload and the message.
        if (!shown.current) return;
        setTab('imported');
        // The package service works past the controller, so its lists are out of date until this
        // load. The message waits for it and does not come before the new cards.
        await trails.load();
        if (shown.current) snack(packageImportedMessage(result));
      } else if (chosen.length > 0 && shown.current) {
        // Nothing is read if the page was left while the files were being chosen, as the condition
        // above asks for that too.
        const imported = await trackFileWorker.readPicked(await readChosenFiles(chosen), clock);
        // Not tied to the page still being up: a trail that was being read when the user left is
        // stored all the same, only without a message.
        await trails.importTrail(imported);
        if (shown.current) snack(importedMessage(imported.trail.name, imported.points.length));
      }
    } catch (error) {
      if (shown.current) snack(importFailureText(error, asPackage));
    } finally {
      // Runs on the early return inside the try as well. If it stayed true, each later import
      // would end at the guard.
      importRunning.current = false;
      if (shown.current) setImporting(false);
    }
  }, [picker, clock, trails, snack, shown, packages]);

  // Handles the dialog's answer, where null means that no code was given. Blank text counts the
  // same: three spaces trim to an empty string and end here. Otherwise the text goes to the
  // service as typed, spaces included.
  const receive = async (typed: string | null) => {
    setAskingCode(false);
    if (typed === null || typed.trim() === '' || !shown.current || receiveRunning.current) return;
    receiveRunning.current = true;
    setReceiving(true);
    try {
      const item = await shareService().fetch(typed);
      // Leaving during the download drops the item unsaved. From here on the import runs to its
      // end even without the page, and only the message is left out.
      if (!shown.current) return;
      const imported = await trackFileWorker.readReceived(item, clock);
      await trails.importTrail(imported);
      if (shown.current) snack(receivedMessage(item.kind, imported.trail.name, imported.points.length));
    } catch (error) {
      if (shown.current) snack(receiveFailureText(error));
    } finally {
      receiveRunning.current = false;
      if (shown.current) setReceiving(false);
    }
  };

  const openTrail = useCallback(
    async (trail: Trail) => {
      // The detail page is opened by id, so a trail without one cannot be shown there.
      if (trail.id === null) return;
      await openPage(stack, <TrailDetailScreen trailId={trail.id} />);
      // Reached once the detail page has been closed. The load picks up what was changed there.
      if (shown.current) await trails.load();
    },
    [stack, trails, shown],
  );

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Awaited first, because complete() ends the pull indicator and would otherwise do so before
    // the new lists are in.
    await trails.load();
    event.detail.complete();
  };

  // The unfiltered list, so that the count in the summary does not move with the search.
  const own = trails.myTrails;
  const list = tab === 'imported' ? trails.filteredImportedTrails : trails.filteredMyTrails;
  // Asks the unfiltered list, to tell an empty library from a search without hits. With 5 own
  // trails and a query that matches none, list is empty while this is true, and the empty state is
  // chosen accordingly.
  const hasTrails = (tab === 'imported' ? trails.importedTrails : own).length > 0;
  // Read once for each render, so that the subtitles of all cards are worked out from the same
  // moment.
  const nowMs = clock.now();

  let body;
  // The order of the cases sets what wins: a running load hides an earlier error, and an error
  // hides the lists, so a failed load is not mistaken for an empty library.
  if (trails.isLoading) {
    body = (
      <div className="trails-screen__loading">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else if (trails.loadError !== null) {
    body = (
      <EmptyState
        icon={alertCircleOutline}
        title="Erro ao carregar"
        message={trails.loadError}
        actionLabel="Tentar novamente"
        onAction={() => void trails.load()}
      />
    );
  } else if (list.length > 0) {
    body = (
      // Only the cards near the screen are drawn: a library of hundreds would otherwise make every change slow.
      <WindowedList
        className="trails-screen__list"
        label="Trilhas"
        items={list}
        scroller={scroller}
        gap={CARD_GAP_PX}
        itemKey={(trail) => trail.id ?? trail.name}
        renderItem={(trail) => (
          <TrailListCard trail={trail} fmt={fmt} nowMs={nowMs} onTap={() => void openTrail(trail)} />
        )}
      />
    );
  } else {
    // Reached with no load running, no error and nothing in the chosen list. The action may be
    // null, and then the empty state has no button; 'record' leads to the record tab and any other
    // action starts the import.
    const empty = emptyStateFor(tab, hasTrails);
    body = (
      <EmptyState
        icon={EMPTY_ICONS[empty.icon]}
        title={empty.title}
        message={empty.message}
        actionLabel={empty.action?.label}
        onAction={
          empty.action === null
            ? undefined
            : empty.action.run === 'record'
              ? onOpenRecording
              : () => void importFile()
        }
      />
    );
  }

  // The search field and the chips write straight to the controller, and the changed lists come
  // back through its subscription. The segment sets only the page's own tab, where any value but
  // 'imported' counts as 'mine'.
  return (
    <div className="ion-page trails-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span className="trails-screen__title">
              <IonIcon icon={trailSign} aria-hidden="true" />
              Ludrak
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <AppMenuButton onSettings={onOpenSettings} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="trails-screen__content">
          <SummaryCard
            distance={fmt.totalDistance(trails.totalDistanceM)}
            ascent={fmt.elevation(trails.totalAscentM)}
            count={own.length}
          />
          <div className="trails-screen__buttons">
            <IonButton fill="outline" disabled={importing} onClick={() => void importFile()}>
              {importing ? (
                <IonSpinner slot="start" name="circular" className="trails-screen__ring" />
              ) : (
                <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
              )}
              Importar trilha
            </IonButton>
            <IonButton
              fill="outline"
              disabled={receiving}
              onClick={() => setAskingCode(!receiveRunning.current)}
            >
              {receiving ? (
                <IonSpinner slot="start" name="circular" className="trails-screen__ring" />
              ) : (
                <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              )}
              Receber on-line
            </IonButton>
          </div>
          <IonSegment
            className="trails-screen__segment"
            value={tab}
            onIonChange={(event) => setTab(event.detail.value === 'imported' ? 'imported' : 'mine')}
          >
            <IonSegmentButton value="mine">{`Minhas (${trails.totalTrails})`}</IonSegmentButton>
            <IonSegmentButton value="imported">{`Importadas (${trails.importedCount})`}</IonSegmentButton>
          </IonSegment>
          <IonSearchbar
            ref={search}
            className="trails-screen__search"
            value={trails.query}
            placeholder="Buscar por nome ou observação"
            showClearButton={trails.query === '' ? 'never' : 'always'}
            onIonInput={(event) => trails.setQuery(event.detail.value ?? '')}
          />
          <div className="trails-screen__chips" role="group" aria-label="Atividade">
            <FilterChip
              label="Todas"
              selected={trails.activityFilter === null}
              onTap={() => trails.setActivityFilter(null)}
            />
            {Object.values(Activity).map((activity) => (
              <FilterChip
                key={activity}
                label={ActivityInfo[activity].label}
                icon={ACTIVITY_ICONS[activity]}
                selected={trails.activityFilter === activity}
                onTap={() => trails.setActivityFilter(activity)}
              />
            ))}
          </div>
          {body}
        </div>
      </IonContent>
      <ReceiveCodeDialog isOpen={askingCode} onClose={(code) => void receive(code)} />
    </div>
  );
}

/**
 * Distance and ascent come formatted, but the count comes as a number, because its caption is
 * chosen by it.
 */
function SummaryCard({ distance, ascent, count }: { distance: string; ascent: string; count: number }) {
  return (
    <section className="summary-card" aria-label="Seu arquivo de trilhas">
      <h2 className="summary-card__heading">
        <IonIcon icon={imageOutline} aria-hidden="true" />
        Seu arquivo de trilhas
      </h2>
      <div className="summary-card__values">
        <SummaryValue value={distance} caption="distância total" />
        <SummaryValue value={String(count)} caption={trailCountCaption(count)} />
        <SummaryValue value={ascent} caption="desnível +" />
      </div>
    </section>
  );
}

function SummaryValue({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="summary-value">
      <span className="summary-value__value">{value}</span>
      <span className="summary-value__caption">{caption}</span>
    </div>
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Left out for the chip that clears the filter, as no single activity stands for it.
   */
  icon?: string;
}

/**
 * Holds no state: a tap sets the filter in the controller, and selected comes back from there, so
 * one chip at a time is lit. The aria-pressed attribute tells a screen reader what the class shows
 * the eye.
 */
function FilterChip({ label, selected, onTap, icon }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`filter-chip${selected ? ' filter-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </button>
  );
}

interface TrailListCardProps {
  trail: Trail;
  fmt: Fmt;
  /**
   * Handed down by the page and not read from a clock here, so that the cards agree.
   */
  nowMs: number;
  onTap: () => void;
}

/**
 * The whole card is one button. Its facts are keyed by kind, so a card can hold at most one of
 * each kind.
 */
function TrailListCard({ trail, fmt, nowMs, onTap }: TrailListCardProps) {
  // Used twice on the tile: as it is for the icon, and with 0.12 as the second argument for the
  // background behind it.
  const color = ActivityInfo[trail.activity].color;
  return (
    <button type="button" className="trail-list-card" onClick={onTap}>
      <span
        className="trail-list-card__tile"
        style={{ color: cssColor(color), background: cssColor(color, 0.12) }}
      >
        <IonIcon icon={ACTIVITY_ICONS[trail.activity]} aria-hidden="true" />
      </span>
      <span className="trail-list-card__text">
        <span className="trail-list-card__name">{trail.name}</span>
        <span className="trail-list-card__subtitle">{trailCardSubtitle(trail, nowMs)}</span>
        <span className="trail-list-card__facts">
          {trailCardFacts(trail, fmt).map((fact) => (
            <TrailFact key={fact.kind} icon={FACT_ICONS[fact.kind]} text={fact.text} />
          ))}
        </span>
      </span>
      <IonIcon className="trail-list-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function TrailFact({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="trail-fact">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  /**
   * The button needs both this and onAction; with either one left out, only icon, title and
   * message are drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * Serves a failed load, with a retry as its action, as well as a list with nothing to show.
 */
function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <IonIcon className="empty-state__icon" icon={icon} aria-hidden="true" />
      <h3 className="empty-state__title">{title}</h3>
      <p className="empty-state__message">{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <IonButton className="empty-state__action" onClick={onAction}>
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}
