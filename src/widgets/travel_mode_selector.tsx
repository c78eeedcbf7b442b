/*
 * Shows the travel modes as a radio group and reports taps. It holds no state: the checked segment
 * follows `mode`, so a tap changes the display when the parent passes the new mode back.
 */
import { IonIcon } from '@ionic/react';
import { TravelModeInfo, type TravelMode } from '../core/travel_mode';
import { travelModeIcon } from './travel_mode_icon';
import './travel_mode_selector.css';

/**
 * Sets the order on screen. The type does not demand completeness, so a mode added to TravelMode
 * stays absent until listed here.
 */
const MODES: readonly TravelMode[] = ['car', 'motorcycle', 'bicycle', 'walk'];

/** The four travel modes as one row of icon segments, car first; the names are their tooltips. */
export function TravelModeSelector({
  mode,
  onChoose,
  className,
}: {
  mode: TravelMode;
  onChoose: (mode: TravelMode) => void;
  className?: string;
}) {
  return (
    <div
      className={className ? `mode-selector ${className}` : 'mode-selector'}
      role="radiogroup"
      aria-label="Meio de transporte"
    >
      {MODES.map((each) => (
        <button
          key={each}
          type="button"
          role="radio"
          aria-checked={each === mode}
          aria-label={TravelModeInfo[each].label}
          title={TravelModeInfo[each].label}
          className="mode-selector__mode"
          onClick={() => onChoose(each)}
        >
          <IonIcon icon={travelModeIcon(each)} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
