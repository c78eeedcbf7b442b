/*
 * Lays out the profile tab and leaves the arithmetic and most of the wording to `profile_figures`.
 * `ProfileScreen` reads the controllers and the clock once per render and hands the same trail
 * list, formatter and time down to small components, which turn them into texts and draw them. The
 * only state kept here is whether the edit dialog is open. Edits are not passed back through
 * props: the dialog just reports that it closed, and changed data arrives through the controllers
 * the screen listens to.
 */
import {
  IonButton,
  IonContent,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronForward, flameOutline, pencil, person, timeOutline, walkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { cssColor } from '../core/map_scene';
import type { Trail } from '../data/models/trail';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { useController, useListen } from '../state/controller_context';
import { ProfileController } from '../state/profile_controller';
import { SettingsController } from '../state/settings_controller';
import { TrailsController } from '../state/trails_controller';
import { ACTIVITY_ICONS } from '../widgets/activity_icon';
import { rulerOutline } from '../widgets/drawn_icons';
import { ProfileDialog } from '../widgets/profile_dialog';
import { StatTile } from '../widgets/stat_tile';
import {
  monthStart,
  periodTotals,
  periodValues,
  profileCardTexts,
  RECENT_TRAILS,
  trailCount,
  trailRowSubtitle,
  weekChartFigures,
  weekStart,
} from './profile_figures';
import './profile_screen.css';
import { AppMenuButton } from '../widgets/app_menu';
import { openPage } from '../widgets/open_page';
import { usePageStack } from '../widgets/page_stack';
import { TrailDetailScreen } from './lazy_pages';

/**
 * Tab "Perfil": the user's profile, the totals of the trails recorded on this phone for this week, this month
 * and all time, the distance of the last seven days and the latest trails. Everything is worked out again at
 * each build, so a new trail, an edit or a change of units shows at once, and the week follows the calendar.
 */
export function ProfileScreen({ clock = webClock }: { clock?: Clock }) {
  // All three are listened to below, because each feeds the page: the profile fills the card, the
  // trails fill the totals, chart and rows, and the settings supply the formatter with its units.
  // The child components do not listen themselves; they are drawn again with this one.
  const profile = useController(ProfileController);
  const trails = useController(TrailsController);
  const settings = useController(SettingsController);
  useListen(profile);
  useListen(trails);
  useListen(settings);

  const fmt = settings.fmt;
  // One reading serves the whole render. The period starts, the chart's last day and the "Hoje"
  // and "Ontem" of the rows therefore agree on what today is, even when a render falls on
  // midnight.
  const nowMs = clock.now();
  const now = new Date(nowMs);
  // The recent rows are the first `RECENT_TRAILS` (6) entries of this list as it stands; nothing
  // here sorts it, so which trails count as the latest depends on the order the controller keeps.
  // The totals and the chart do not depend on that order.
  const mine = trails.myTrails;

  return (
    <div className="ion-page profile-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Perfil</IonTitle>
          <IonButtons slot="end">
            <AppMenuButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-screen__list">
          <ProfileCard profile={profile} clock={clock} />
          <ProfileSectionHeader text="Progresso" />
          {trails.isLoading ? (
            <div className="profile-screen__loading">
              <IonSpinner name="circular" aria-label="Carregando" />
            </div>
          ) : (
            <>
              <PeriodCard title="Esta semana" trails={mine} fmt={fmt} start={weekStart(now)} />
              <PeriodCard title="Este mês" trails={mine} fmt={fmt} start={monthStart(now)} />
              <PeriodCard title="Total" trails={mine} fmt={fmt} start={null} />
              <WeekChart trails={mine} fmt={fmt} now={now} />
            </>
          )}
          <ProfileSectionHeader text="Últimas atividades" />
          {mine.length > 0 ? (
            <ul className="profile-screen__trails" aria-label="Últimas atividades">
              {mine.slice(0, RECENT_TRAILS).map((trail, index) => (
                <TrailRow key={trail.id ?? `new-${index}`} trail={trail} fmt={fmt} nowMs={nowMs} />
              ))}
            </ul>
          ) : (
            <p className="profile-screen__empty">Nenhuma trilha registrada ainda.</p>
          )}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * Takes the controller itself, which serves as the `ProfileCardSource` that `profileCardTexts`
 * reads. The dialog stays in the tree and is opened and closed by `isOpen`. It gets the same clock
 * as the screen, so a clock passed in by a caller applies to both.
 */
function ProfileCard({ profile, clock }: { profile: ProfileController; clock: Clock }) {
  const [editing, setEditing] = useState(false);
  // Worked out at each render and not stored, so a corrected height changes both "Altura" and
  // "IMC" together. The number of facts varies: four without a height, five with one.
  const texts = profileCardTexts(profile);
  return (
    <section className="profile-card" aria-label="Meu perfil">
      <div className="profile-card__top">
        <span className="profile-card__avatar">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
        <div className="profile-card__title">
          <h2>{texts.title}</h2>
          <p>{texts.ageLine}</p>
        </div>
        <IonButton fill="clear" className="profile-card__edit" onClick={() => setEditing(true)}>
          <IonIcon slot="start" icon={pencil} aria-hidden="true" />
          Editar
        </IonButton>
      </div>
      <dl className="profile-card__facts">
        {texts.facts.map((fact) => (
          <Fact key={fact.label} label={fact.label} value={fact.value} />
        ))}
      </dl>
      {texts.showHint && (
        <p className="profile-card__hint">
          Com sexo, peso, altura e nascimento o Ludrak estima melhor os passos e as calorias.
        </p>
      )}
      <ProfileDialog isOpen={editing} onClose={() => setEditing(false)} clock={clock} />
    </section>
  );
}

/**
 * One name and value pair of the card's `dl`; HTML allows a `div` around such a pair. The caller
 * uses the label as React key, so two facts must not share one.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-fact">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * An `h2`, level with the card's title; the panels below it use `h3`, which keeps the heading
 * order right for screen readers.
 */
function ProfileSectionHeader({ text }: { text: string }) {
  return <h2 className="profile-section-header">{text}</h2>;
}

interface PeriodCardProps {
  title: string;
  trails: readonly Trail[];
  fmt: Fmt;
  /** Trails started before it are left out; all count without one. */
  start: Date | null;
}

/**
 * The three period cards get the same full list and differ only in title and `start`; the
 * filtering happens in `periodTotals`.
 */
function PeriodCard({ title, trails, fmt, start }: PeriodCardProps) {
  const totals = periodTotals(trails, start);
  // Unpacked by position, so this order must match the tuple `periodValues` returns: all four are
  // strings, and the compiler would not notice a swap. They arrive ready to show, dashes included.
  const [distance, time, steps, calories] = periodValues(totals, fmt);
  return (
    <section className="profile-panel" aria-label={title}>
      <header className="profile-panel__header">
        <h3>{title}</h3>
        <span>{trailCount(totals.count)}</span>
      </header>
      <div className="profile-panel__tiles">
        <StatTile label="Distância" icon={rulerOutline} value={distance} />
        <StatTile label="Tempo" icon={timeOutline} value={time} />
        <StatTile label="Passos" icon={walkOutline} value={steps} />
        <StatTile label="Calorias" icon={flameOutline} value={calories} />
      </div>
    </section>
  );
}

/**
 * The days are a fixed row of seven, oldest first, so the index will do as key. A numeric `height`
 * is taken by React as pixels. A day without distance still gets its 4 pixel stub but not the
 * filled class, which tells it apart from a day with a very short trail.
 */
function WeekChart({ trails, fmt, now }: { trails: readonly Trail[]; fmt: Fmt; now: Date }) {
  // Takes the full list, since `weekChartFigures` picks the days itself. The total in the header
  // covers these seven days, not the calendar week of the "Esta semana" card: on a Monday that
  // card starts afresh while the chart still shows the six days before.
  const figures = weekChartFigures(trails, now);
  return (
    <section className="profile-panel" aria-label="Últimos 7 dias">
      <header className="profile-panel__header">
        <h3>Últimos 7 dias</h3>
        <span>{fmt.totalDistance(figures.totalM)}</span>
      </header>
      <div className="week-chart">
        {figures.days.map((day, index) => (
          <div key={index} className="week-chart__day" title={fmt.distance(day.distanceM)}>
            <span
              className={`week-chart__bar${day.distanceM > 0 ? ' week-chart__bar--filled' : ''}`}
              style={{ height: day.barHeight }}
            />
            <span className="week-chart__label">{day.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function TrailRow({ trail, fmt, nowMs }: { trail: Trail; fmt: Fmt; nowMs: number }) {
  const stack = usePageStack();
  const color = ActivityInfo[trail.activity].color;
  // Null for a trail that has no id yet. Such a row is still drawn, under a key made from its
  // index, but its button is disabled because the detail page is opened by id alone.
  const trailId = trail.id;
  return (
    <li>
      <button
        type="button"
        className="trail-row"
        disabled={trailId === null}
        onClick={() => {
          // The disabled button already blocks the click; the check also narrows the type to the
          // non-null id the page needs. `void` marks that the row does not wait for the page.
          if (trailId !== null) void openPage(stack, <TrailDetailScreen trailId={trailId} />);
        }}
      >
        <span
          className="trail-row__badge"
          style={{ color: cssColor(color), background: cssColor(color, 0.16) }}
        >
          <IonIcon icon={ACTIVITY_ICONS[trail.activity]} aria-label={ActivityInfo[trail.activity].label} />
        </span>
        <span className="trail-row__text">
          <span className="trail-row__title">{trail.name}</span>
          <span className="trail-row__subtitle">{trailRowSubtitle(trail, fmt, nowMs)}</span>
        </span>
        <IonIcon className="trail-row__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}
