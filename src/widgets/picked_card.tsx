/*
 * Draws the card for a picked destination entirely from its props, keeping no state and running no
 * effects. A tap only calls back to the owner, and its outcome shows when the owner renders the
 * card again with new props. Whether there is a plan decides most of the layout: with one come the
 * load, the route actions and the notes, without one a single button that asks for planning. The
 * load figures and most of the route wording come from the rules module, so the code here mainly
 * chooses what is visible and what can be pressed.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  addOutline,
  bagHandleOutline,
  bookmarkOutline,
  brushOutline,
  cloudUploadOutline,
  checkmarkCircle,
  close,
  ellipseOutline,
  gitCompareOutline,
  location,
  locationOutline,
  navigate,
  navigateOutline,
  radioButtonOnOutline,
  refreshOutline,
  removeOutline,
  star,
  starOutline,
  warning,
} from 'ionicons/icons';
import type { Ref } from 'react';
import type { Fmt } from '../core/format';
import { cssColor } from '../core/map_scene';
import type { Place } from '../core/place';
import { roundHalfAway } from '../core/rounding';
import type { RoutePlan } from '../core/route_plan';
import type { Sex } from '../core/sex';
import { TravelModeInfo, type TravelMode } from '../core/travel_mode';
import {
  cardFigures,
  estimatedTimeNote,
  loadLine,
  MAX_LOAD_KG,
  noPlanStatus,
  optionLabel,
  planButtonLabel,
  planSummary,
  replacedStretchesText,
  riskStretchesText,
} from './picked_card_rules';
import { travelModeIcon } from './travel_mode_icon';
import { TravelModeSelector } from './travel_mode_selector';
import './picked_card.css';
import { IonToggle } from './ionic_controls/toggle';
import { markMoreToTheRight } from './scroll_more';

export interface PickedCardProps {
  /**
   * Attached to the root element, so the owner holds the node that wraps the whole content of the
   * card.
   */
  contentRef: Ref<HTMLDivElement>;
  place: Place;
  /**
   * The mode chosen in the selector, which may differ from `plan.mode`. The selector, the roads
   * switch and the label of the plan button follow this one; the icon and colour of the status
   * line follow the plan's.
   */
  mode: TravelMode;
  /**
   * Undefined while there is no route. A plan may still be set during loading: the status line
   * then shows the spinner instead of the summary, but the load and action sections stay in place.
   */
  plan: RoutePlan | undefined;
  /**
   * Hides the alternatives and disables the controls that change, save or share the route.
   * Closing, the favourite star, the mode selector, the origin picker, recording and starting the
   * navigation stay available.
   */
  loading: boolean;
  /**
   * Shown whenever it is not null, whatever `plan` and `loading` say, so a message can stand
   * beside an earlier route.
   */
  error: string | null;
  fmt: Fmt;
  originLabel: string;
  /**
   * Replaced stretches of the route. With a plan, a count above 0 shows the row that leads to them
   * and exactly 0 shows the usage hint, so the two never appear together.
   */
  viaCount: number;
  /**
   * The switch that shows this is drawn only in bicycle mode; in the other modes the value has no
   * effect on the card.
   */
  useRoads: boolean;
  /**
   * Chips appear from two entries on, since a single route leaves nothing to choose. The position
   * in this list is both the chip's key and the value handed to `onChooseOption`.
   */
  options: readonly RoutePlan[];
  /**
   * Zero-based position in `options`. The card does not compare that entry with `plan`, so the
   * owner keeps the two in step.
   */
  selectedOption: number;
  /**
   * May hold a fraction: the card shows it rounded, but the buttons step from the exact value. 2.4
   * reads as 2 kg, and one press of plus asks for 3.4.
   */
  loadKg: number;
  /**
   * Null is passed on to `cardFigures` as it is; the card puts no weight of its own in its place.
   */
  weightKg: number | null;
  sex: Sex;
  favorite: boolean;
  /**
   * The risk row depends on this count alone and not on `plan`, so it has to go back to 0 when
   * there is no route to warn about.
   */
  riskCount: number;
  /**
   * Only null or not null matters here: it switches the button between saving a route and saving
   * changes. The name itself is not displayed.
   */
  savedRouteName: string | null;
  onChooseOption: (index: number) => void;
  onOpenOriginPicker: () => void;
  onChooseMode: (mode: TravelMode) => void;
  /**
   * Called from two places: the large button while there is no plan, and the refresh icon once
   * there is one.
   */
  onPlan: () => void;
  onRecord: () => void;
  onStartNavigation: () => void;
  onToggleUseRoads: (value: boolean) => void;
  /**
   * Gets the new total, not the step: at 4 kg, plus sends 5 and minus sends 3. The limits are kept
   * only by disabling minus at 0 or less and plus from `MAX_LOAD_KG` on.
   */
  onSetLoad: (kg: number) => void;
  onToggleFavorite: () => void;
  onAvoidRisks: () => void;
  /**
   * Shared by the adjust button and by the review button in the row of replaced stretches.
   */
  onToggleAdjust: () => void;
  /**
   * The same call serves both labels of the button, so the owner has to tell a new route from a
   * changed one.
   */
  onSaveRoute: () => void;
  onShareRoute: () => void;
  onClose: () => void;
}

/** The card of the picked destination: travel mode, planning, alternatives, load, roads and risks on the route. */
export function PickedCard(props: PickedCardProps) {
  const { place, mode, plan, loading, fmt } = props;
  // Worked out again on each render, so a new load, weight or sex shows at once without the card
  // asking for another plan.
  const figures = plan ? cardFigures(plan, props.loadKg, props.weightKg, props.sex) : null;
  // For display only; the load buttons and their limits use the unrounded `props.loadKg`.
  const kg = roundHalfAway(props.loadKg);
  const note = plan ? estimatedTimeNote(plan) : null;
  // The status line tests `loading` before `plan`, so a recalculation hides the old summary. Its
  // live region stays mounted while only the content changes, which lets a screen reader announce
  // each new state.
  return (
    <div className="picked-card" ref={props.contentRef}>
      <div className="picked-card__header">
        <IonIcon icon={location} className="picked-card__pin" aria-hidden="true" />
        <h2 className="picked-card__title">{place.title}</h2>
        <IonButton
          fill="clear"
          shape="round"
          className={props.favorite ? 'picked-card__star picked-card__star--on' : 'picked-card__star'}
          aria-label={props.favorite ? 'Remover dos favoritos' : 'Salvar nos favoritos'}
          title={props.favorite ? 'Remover dos favoritos' : 'Salvar nos favoritos'}
          onClick={props.onToggleFavorite}
        >
          <IonIcon slot="icon-only" icon={props.favorite ? star : starOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" shape="round" aria-label="Fechar" title="Fechar" onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>

      <TravelModeSelector mode={mode} onChoose={props.onChooseMode} className="picked-card__modes" />

      <div className="picked-card__status" aria-live="polite">
        {loading ? (
          <>
            <IonSpinner name="crescent" className="picked-card__spinner" aria-hidden="true" />
            <span>Calculando a rota...</span>
          </>
        ) : plan ? (
          <>
            <IonIcon
              icon={travelModeIcon(plan.mode)}
              style={{ color: cssColor(TravelModeInfo[plan.mode].color) }}
              aria-hidden="true"
            />
            <strong>{planSummary(plan, fmt)}</strong>
          </>
        ) : (
          <span>{noPlanStatus(props.originLabel)}</span>
        )}
      </div>

      {!loading && props.options.length > 1 && (
        <div className="picked-card__options" role="group" aria-label="Rotas" ref={markMoreToTheRight}>
          {props.options.map((option, index) => (
            <button
              key={index}
              type="button"
              className="picked-card__chip"
              aria-pressed={index === props.selectedOption}
              onClick={() => props.onChooseOption(index)}
            >
              <IonIcon
                icon={index === props.selectedOption ? checkmarkCircle : ellipseOutline}
                aria-hidden="true"
              />
              {optionLabel(index, option, fmt)}
            </button>
          ))}
        </div>
      )}

      {plan && figures && (
        <div className="picked-card__load">
          <div className="picked-card__load-row">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            <span>Carga</span>
            <IonButton
              fill="clear"
              shape="round"
              size="small"
              aria-label="Diminuir carga"
              title="Diminuir carga"
              disabled={loading || props.loadKg <= 0}
              onClick={() => props.onSetLoad(props.loadKg - 1)}
            >
              <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
            </IonButton>
            <span className="picked-card__kg">{kg} kg</span>
            <IonButton
              fill="clear"
              shape="round"
              size="small"
              aria-label="Aumentar carga"
              title="Aumentar carga"
              disabled={loading || props.loadKg >= MAX_LOAD_KG}
              onClick={() => props.onSetLoad(props.loadKg + 1)}
            >
              <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="picked-card__small">{loadLine(figures, props.loadKg)}</div>
        </div>
      )}

      {props.error !== null && <p className="picked-card__error">{props.error}</p>}

      {mode === 'bicycle' && (
        <label className="picked-card__roads">
          <IonIcon icon={gitCompareOutline} aria-hidden="true" />
          <span>Usar ruas (acostamento)</span>
          <IonToggle
            checked={props.useRoads}
            disabled={loading}
            aria-label="Usar ruas (acostamento)"
            onIonChange={(event) => props.onToggleUseRoads(event.detail.checked)}
          />
        </label>
      )}

      {plan ? (
        <div className="picked-card__actions">
          <div className="picked-card__main-actions">
            <IonButton
              fill="outline"
              className="picked-card__adjust"
              disabled={loading}
              onClick={props.onToggleAdjust}
            >
              <IonIcon slot="start" icon={brushOutline} aria-hidden="true" />
              Ajustar rota
            </IonButton>
            <IonButton className="picked-card__start" onClick={props.onStartNavigation}>
              <IonIcon slot="start" icon={navigate} aria-hidden="true" />
              Iniciar percurso
            </IonButton>
          </div>
          <div className="picked-card__save-row">
            <IonButton
              fill="outline"
              className="picked-card__save"
              disabled={loading}
              onClick={props.onSaveRoute}
            >
              <IonIcon slot="start" icon={bookmarkOutline} aria-hidden="true" />
              {props.savedRouteName === null ? 'Salvar trajeto' : 'Salvar alterações'}
            </IonButton>
          </div>
          <div className="picked-card__icon-actions">
            <TonalIconButton
              label="Ir para a gravação"
              icon={radioButtonOnOutline}
              onClick={props.onRecord}
            />
            <TonalIconButton
              label="Atualizar rota a partir de onde estou"
              icon={refreshOutline}
              disabled={loading}
              onClick={props.onPlan}
            />
            <TonalIconButton
              label="Compartilhar rota on-line"
              icon={cloudUploadOutline}
              disabled={loading}
              onClick={props.onShareRoute}
            />
          </div>
        </div>
      ) : (
        <IonButton expand="block" className="picked-card__plan" disabled={loading} onClick={props.onPlan}>
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          {planButtonLabel(mode)}
        </IonButton>
      )}

      <hr className="picked-card__divider" />
      <p className="picked-card__address">{place.address}</p>

      <div className="picked-card__origin">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="picked-card__origin-label">Sair de: {props.originLabel}</span>
        <IonButton fill="clear" size="small" onClick={props.onOpenOriginPicker}>
          Trocar
        </IonButton>
      </div>

      {plan && note !== null && <p className="picked-card__small">{note}</p>}
      {plan && props.viaCount > 0 && (
        <div className="picked-card__vias">
          <IonIcon icon={gitCompareOutline} aria-hidden="true" />
          <span>{replacedStretchesText(props.viaCount)}</span>
          <IonButton fill="clear" size="small" disabled={loading} onClick={props.onToggleAdjust}>
            Revisar
          </IonButton>
        </div>
      )}

      {props.riskCount > 0 && (
        <div className="picked-card__risks">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>{riskStretchesText(props.riskCount)}</span>
          <IonButton fill="clear" size="small" disabled={loading} onClick={props.onAvoidRisks}>
            Contornar
          </IonButton>
        </div>
      )}

      {plan && props.viaCount === 0 && (
        <p className="picked-card__small picked-card__hint">
          Use a alça acima para ver mais detalhes. Ajustar rota permite trocar um trecho do percurso.
        </p>
      )}
    </div>
  );
}

/** A round icon button in the secondary container colours; its label is also its tooltip. */
function TonalIconButton({
  label,
  icon,
  disabled = false,
  onClick,
}: {
  /**
   * The icon is hidden from screen readers, so this is the only name the button has for them.
   */
  label: string;
  icon: string;
  /**
   * Left out by the recording button, which therefore stays usable while a route is being
   * calculated.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      fill="solid"
      color="light"
      shape="round"
      className="picked-card__tonal"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
