/*
 * Draws the cards, banner and round buttons that a navigation screen lays out. None of the
 * components keeps state: the instruction and bottom cards turn their `fields` into a view through
 * core functions on each render, and the others draw their props directly. Presses leave through
 * the callbacks, and any change comes back as new props, so work in progress shows only while the
 * caller holds `recalculating` or `starting` true. Colours arrive as numbers and pass through
 * `cssColor`, or through `markingTextColor` where they colour a text or glyph on the card.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowRedo,
  arrowUndo,
  arrowUp,
  boat,
  flag,
  gitMerge,
  location,
  locate,
  navigate,
  pause,
  play,
  refresh,
  stop,
  warning,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor } from '../core/map_scene';
import {
  AVOID_RISK_LABEL,
  bottomCardView,
  EXIT_LABEL,
  GPS_LOST_BANNER_TEXT,
  gpsLostBannerTitle,
  instructionCardView,
  KEEP_ROUTE_LABEL,
  OFF_ROUTE_CARD_TEXT,
  OFF_ROUTE_CARD_TITLE,
  RECALCULATE_LABEL,
  riskAlertText,
  START_TRAIL_LABEL,
  STOP_TOOLTIP,
  TRAILHEAD_CARD_TITLE,
  WARNING_COLOR,
  type BottomCardFields,
  type InstructionCardFields,
  type InstructionSymbol,
} from '../core/navigation_cards';
import { RouteStepIcon } from '../core/route_plan';
import { roundHalfAway } from '../core/rounding';
import { markingTextColor } from '../core/theme';
import { RiskCategoryInfo, type RiskArea } from '../data/risk_area';
import { travelModeIcon } from './travel_mode_icon';
import './navigation_cards.css';

/** The manoeuvre glyphs: an arrow turned by the bend, or a symbol of its own. */
const MANOEUVRES: Record<RouteStepIcon, { icon: string; turnDeg?: number }> = {
  [RouteStepIcon.start]: { icon: navigate },
  [RouteStepIcon.straight]: { icon: arrowUp },
  [RouteStepIcon.slightLeft]: { icon: arrowUp, turnDeg: -45 },
  [RouteStepIcon.left]: { icon: arrowUp, turnDeg: -90 },
  [RouteStepIcon.sharpLeft]: { icon: arrowUp, turnDeg: -135 },
  [RouteStepIcon.slightRight]: { icon: arrowUp, turnDeg: 45 },
  [RouteStepIcon.right]: { icon: arrowUp, turnDeg: 90 },
  [RouteStepIcon.sharpRight]: { icon: arrowUp, turnDeg: 135 },
  [RouteStepIcon.uturnLeft]: { icon: arrowUndo, turnDeg: 90 },
  [RouteStepIcon.uturnRight]: { icon: arrowRedo, turnDeg: -90 },
  [RouteStepIcon.roundabout]: { icon: refresh },
  [RouteStepIcon.merge]: { icon: gitMerge },
  [RouteStepIcon.ferry]: { icon: boat },
  [RouteStepIcon.flag]: { icon: flag },
};

/**
 * CSS turns clockwise for positive angles, so an upward arrow points right at 90 and left at -90.
 * The inline `transform` replaces one set for the same icon by a style sheet class.
 */
const turned = (degrees: number): CSSProperties => ({ transform: `rotate(${degrees}deg)` });

/**
 * `recalculating` and `onRecalculate` matter only while the view has a return row whose
 * `canRecalculate` is true; otherwise neither has a visible effect.
 */
export interface InstructionCardProps {
  readonly fields: InstructionCardFields;
  /**
   * Puts the spinner in the place of the button, so a second request cannot be pressed while the
   * first runs.
   */
  readonly recalculating: boolean;
  readonly onRecalculate: () => void;
}

/** What to do next, at the top of the navigation page, with the way back to the line when the user left it. */
export function InstructionCard({ fields, recalculating, onRecalculate }: InstructionCardProps) {
  const view = instructionCardView(fields);
  // Without a return row the whole strip is left out. With one, `arrowDeg` turns an upward arrow:
  // 0 points to the top of the screen, 180 to the bottom.
  const returnRow = view.returnRow;
  return (
    <section
      className={`nav-card nav-instruction${view.arrived ? ' nav-instruction--arrived' : ''}`}
      aria-label="Instrução"
    >
      <div className="nav-instruction__main">
        <InstructionGlyph symbol={view.symbol} color={view.accentColor} />
        <div className="nav-instruction__texts">
          <div className="nav-instruction__label">{view.label}</div>
          <div className="nav-instruction__text">{view.text}</div>
        </div>
      </div>
      {returnRow && (
        <div className="nav-return" style={{ background: cssColor(WARNING_COLOR, 0.12) }}>
          <IonIcon
            icon={arrowUp}
            className="nav-return__arrow"
            style={{ ...turned(returnRow.arrowDeg), color: cssColor(WARNING_COLOR) }}
            aria-hidden="true"
          />
          <span className="nav-return__text" style={{ color: cssColor(WARNING_COLOR) }}>
            {returnRow.text}
          </span>
          {returnRow.canRecalculate &&
            (recalculating ? (
              <IonSpinner name="crescent" className="nav-spinner" aria-label="Recalculando" />
            ) : (
              <IonButton fill="clear" size="small" onClick={onRecalculate}>
                {RECALCULATE_LABEL}
              </IonButton>
            ))}
        </div>
      )}
    </section>
  );
}

/**
 * Chooses the drawing by the symbol's kind. A dial returns early with its own markup; arrival,
 * searching and manoeuvres share the second box and differ only in icon, angle and tint.
 */
function InstructionGlyph({ symbol, color }: { symbol: InstructionSymbol; color: number }) {
  const squareStyle: CSSProperties = {
    background: cssColor(color, symbol.kind === 'arrived' ? 0.16 : 0.14),
    // The arrow is what the user reads: in the tone of the mode's colour that stands out on the card.
    color: markingTextColor(color),
  };
  // The only kind whose angle comes with the symbol and not from the table: a `bearingDeg` of 0
  // leaves the arrow upright and 90 points it right. The icon is hidden from screen readers, so
  // the box carries the role and label. Returning here also rules the dial out for the branches
  // below.
  if (symbol.kind === 'dial') {
    return (
      <div
        className="nav-glyph nav-glyph--dial"
        style={squareStyle}
        role="img"
        aria-label="Direção da trilha"
      >
        <span className="nav-glyph__north">N</span>
        <IonIcon
          icon={arrowUp}
          className="nav-glyph__icon"
          style={turned(symbol.bearingDeg)}
          aria-hidden="true"
        />
      </div>
    );
  }
  // Left without a value on purpose of type checking: each branch below has to assign it before it
  // is drawn. The angle starts at 0 because the arrival flag and the searching symbol are never
  // turned.
  let icon: string;
  let turnDeg = 0;
  if (symbol.kind === 'arrived') icon = flag;
  else if (symbol.kind === 'searching') icon = locate;
  else {
    // Only manoeuvres are left here, so `symbol.icon` is a step icon. The table's `Record` type
    // demands an entry for every `RouteStepIcon`, so a new step without a glyph fails to compile.
    const manoeuvre = MANOEUVRES[symbol.icon];
    icon = manoeuvre.icon;
    // Symbols without an angle stay upright: `ferry` gives the boat at 0, while `sharpLeft` gives
    // the upward arrow at -135, pointing down and to the left.
    turnDeg = manoeuvre.turnDeg ?? 0;
  }
  // `data-symbol` tells apart glyphs that look alike: arrival and the `flag` step both draw an
  // unturned flag, but the first carries its kind and the second its step icon.
  return (
    <div
      className="nav-glyph"
      style={squareStyle}
      data-symbol={symbol.kind === 'manoeuvre' ? symbol.icon : symbol.kind}
    >
      <IonIcon icon={icon} className="nav-glyph__icon" style={turned(turnDeg)} aria-hidden="true" />
    </div>
  );
}

export interface BottomCardProps {
  readonly fields: BottomCardFields;
  /**
   * One callback serves both directions. The card does not flip anything itself; the symbol
   * changes once the caller passes `fields` with a new `paused`.
   */
  readonly onTogglePause: () => void;
  /**
   * Called straight from the press, as is `onExit`; the card asks for no confirmation.
   */
  readonly onStop: () => void;
  readonly onExit: () => void;
}

/** What is left of the way, with pause, stop and leave. */
export function BottomCard({ fields, onTogglePause, onStop, onExit }: BottomCardProps) {
  // The view supplies the texts, colour and progress, while the travel mode's icon and the play or
  // pause symbol are read from `fields` directly.
  const view = bottomCardView(fields);
  // The CSS form, for the icon and the bar. The mode's label needs the number itself, because
  // `markingTextColor` derives its tone from that.
  const modeColor = cssColor(view.modeColor);
  // `progress` is a fraction of the way: 0.25 fills 25% of the bar and is announced as 25 on the
  // scale of 0 to 100. It is not clamped here, so the view has to keep it between 0 and 1. Only
  // the announced value is rounded; the width keeps its decimals.
  return (
    <section className="nav-card nav-bottom" aria-label="Percurso">
      <div className="nav-bottom__row">
        <IonIcon icon={travelModeIcon(fields.plan.mode)} style={{ color: modeColor }} aria-hidden="true" />
        <span className="nav-bottom__mode" style={{ color: markingTextColor(view.modeColor) }}>
          {view.modeLabel}
        </span>
        <span className="nav-bottom__remaining">{view.remainingText}</span>
      </div>
      <div
        className="nav-bottom__progress"
        role="progressbar"
        aria-label="Progresso do percurso"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={roundHalfAway(view.progress * 100)}
      >
        <div style={{ width: `${view.progress * 100}%`, background: modeColor }} />
      </div>
      <div className="nav-bottom__row">
        <span className="nav-bottom__time">{view.timeText}</span>
        <span className="nav-bottom__percent">{view.percentText}</span>
        <NavIconButton
          tooltip={view.pauseTooltip}
          icon={fields.paused ? play : pause}
          onClick={onTogglePause}
        />
        <NavIconButton tooltip={STOP_TOOLTIP} icon={stop} onClick={onStop} variant="danger" />
        <IonButton fill="clear" size="small" className="nav-bottom__exit" onClick={onExit}>
          {EXIT_LABEL}
        </IonButton>
      </div>
    </section>
  );
}

export interface NavIconButtonProps {
  /**
   * Becomes both the title and the accessible name. The icon is hidden from screen readers, so
   * this is the only name they get.
   */
  readonly tooltip: string;
  readonly icon: string;
  readonly onClick: () => void;
  /** "map": raised over the map; "danger": in the error colours. */
  readonly variant?: 'plain' | 'map' | 'danger';
}

/** A small round button with a symbol; the tooltip names it for touch and screen readers alike. */
export function NavIconButton({ tooltip, icon, onClick, variant = 'plain' }: NavIconButtonProps) {
  // `type="button"` keeps a press from submitting a form around it. The variant ends up as the
  // suffix of the class name, so a new one needs a matching style rule.
  return (
    <button
      type="button"
      className={`nav-icon-button nav-icon-button--${variant}`}
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The symbol of a button that shows a small progress ring in its place while its work runs. */
function BusyIcon({ busy, icon }: { busy: boolean; icon: string }) {
  // Both forms take the `start` slot, so the ring appears exactly where the icon stood and the
  // label beside it remains.
  return busy ? (
    <IonSpinner name="crescent" slot="start" className="nav-spinner" />
  ) : (
    <IonIcon icon={icon} slot="start" aria-hidden="true" />
  );
}

export interface OffRouteCardProps {
  /**
   * Disables both buttons, so the user can neither ask twice nor choose to keep the route while a
   * new one is being worked out.
   */
  readonly recalculating: boolean;
  readonly onRecalculate: () => void;
  readonly onKeep: () => void;
}

/** The offer to recalculate after the user has stayed off the line. */
export function OffRouteCard({ recalculating, onRecalculate, onKeep }: OffRouteCardProps) {
  // The `alert` role has screen readers announce the card as it appears, without moving the focus
  // to it.
  return (
    <section className="nav-card nav-off-route" role="alert" aria-label={OFF_ROUTE_CARD_TITLE}>
      <div className="nav-off-route__title">
        <IonIcon icon={location} style={{ color: cssColor(WARNING_COLOR) }} aria-hidden="true" />
        <strong>{OFF_ROUTE_CARD_TITLE}</strong>
      </div>
      <p className="nav-off-route__text">{OFF_ROUTE_CARD_TEXT}</p>
      <div className="nav-off-route__actions">
        <IonButton fill="clear" disabled={recalculating} onClick={onKeep}>
          {KEEP_ROUTE_LABEL}
        </IonButton>
        <IonButton disabled={recalculating} onClick={onRecalculate}>
          <BusyIcon busy={recalculating} icon={navigate} />
          {RECALCULATE_LABEL}
        </IonButton>
      </div>
    </section>
  );
}

/** The user stands in a community risk stretch. */
export function RiskAlert({ risk, onAvoid }: { risk: RiskArea; onAvoid: () => void }) {
  // The text is built from the category's label and the area's own note, so a changed `risk`
  // rewrites the alert in place.
  return (
    <section className="nav-card nav-risk" role="alert">
      <IonIcon icon={warning} style={{ color: cssColor(WARNING_COLOR) }} aria-hidden="true" />
      <span className="nav-risk__text">
        {riskAlertText(RiskCategoryInfo.label(risk.category), risk.note)}
      </span>
      <IonButton fill="clear" size="small" className="nav-risk__avoid" onClick={onAvoid}>
        {AVOID_RISK_LABEL}
      </IonButton>
    </section>
  );
}

/** The GPS has gone quiet; the seconds count up. */
export function GpsLostBanner({ seconds }: { seconds: number }) {
  // No timer runs here: the title counts up only as the caller passes new `seconds`. The `status`
  // role announces politely, where `alert` would interrupt the speech at each change.
  return (
    <section className="nav-gps-lost" role="status">
      <IonIcon icon={locate} className="nav-gps-lost__icon" aria-hidden="true" />
      <div>
        <strong className="nav-gps-lost__title">{gpsLostBannerTitle(seconds)}</strong>
        <div className="nav-gps-lost__text">{GPS_LOST_BANNER_TEXT}</div>
      </div>
    </section>
  );
}

export interface TrailheadCardProps {
  readonly trailName: string;
  /**
   * Disables the start button and puts the ring in its icon's place, so one start cannot be
   * pressed twice.
   */
  readonly starting: boolean;
  readonly onStart: () => void;
}

/** The user has reached the start of the trail to be followed. */
export function TrailheadCard({ trailName, starting, onStart }: TrailheadCardProps) {
  return (
    <section className="nav-card nav-trailhead" aria-label={TRAILHEAD_CARD_TITLE}>
      <div className="nav-trailhead__head">
        <IonIcon icon={flag} className="nav-trailhead__flag" aria-hidden="true" />
        <div>
          <strong>{TRAILHEAD_CARD_TITLE}</strong>
          <div className="nav-trailhead__name">{trailName}</div>
        </div>
      </div>
      <IonButton expand="block" disabled={starting} onClick={onStart}>
        <BusyIcon busy={starting} icon={navigate} />
        {START_TRAIL_LABEL}
      </IonButton>
    </section>
  );
}
