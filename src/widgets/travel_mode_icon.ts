import { bicycleOutline, carOutline, walkOutline } from 'ionicons/icons';
import type { TravelMode } from '../core/travel_mode';

// The icon set has no motorcycle; drawn in its outline style (512 units, stroke 32), as `IonIcon` reads it.
const motorcycleOutline =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<g fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">' +
  '<circle cx="112" cy="336" r="64"/><circle cx="400" cy="336" r="64"/>' +
  '<path d="M112 336l80-96h112l32-64h48M304 240l96 96M192 240l-32-48h-48M336 176l-24-48h-40"/>' +
  '</g></svg>';

const ICONS: Record<TravelMode, string> = {
  car: carOutline,
  motorcycle: motorcycleOutline,
  bicycle: bicycleOutline,
  walk: walkOutline,
};

/** The icon drawn wherever a travel mode or a route planned in it is shown. */
export function travelModeIcon(mode: TravelMode): string {
  return ICONS[mode];
}
