export const NO_ORIGIN_TEXT = 'Ligue o GPS para calcular a rota a partir de onde você está.';
export const NOTHING_FOUND_TEXT = 'Nenhum lugar encontrado.';
export const OFFLINE_SEARCH_TEXT =
  'Sem conexão. Confira a internet ou tente o nome de uma cidade, pico ou cachoeira.';
export const OFFLINE_RESULTS_TEXT =
  'Sem internet: mostrando cidades, picos e cachoeiras guardados no aparelho.';
export const NO_FIX_TEXT = 'GPS: ainda não encontrou sua posição. Tente de novo.';
export const NO_WAY_BACK_GPS_TEXT = 'Ainda sem GPS para calcular a rota de volta.';

/** The sheet's first height: 300 px of the screen, held to 0.27..0.46 of it. */
export function initialSheetFraction(screenHeight: number): number {
  return clamp(300 / screenHeight, 0.27, 0.46);
}

/** The largest height the card's content needs, with room for the handle, held to 0.2..0.92 of the screen. */
export function contentSheetFraction(contentHeight: number, screenHeight: number): number {
  return clamp((contentHeight + 18) / screenHeight, 0.2, 0.92);
}

/** The bottom margin of a camera fit to the route, leaving room for the card. */
function routeFitBottom(screenHeight: number): number {
  return clamp(0.24 * screenHeight, 180, 300);
}

/** A round side button, and the room between two of them. */
const SIDE_BUTTON_PX = 48;
const SIDE_GAP_PX = 8;
/** The area download button under the side buttons, with the room above it. */
const DOWNLOAD_ROW_PX = 48;
/** From the top of the tab to the foot of the search row, with the room under it. */
const TOP_ROW_PX = 66;
/** The side buttons' distance from the right edge and from the sheet. */
const SIDE_MARGIN_PX = 12;

export interface SideButtonsLayout {
  /** How many round buttons each column holds, the right-hand column first. */
  readonly columns: number[];
  /** Pixels from the foot of the tab to the foot of the download button. */
  readonly bottom: number;
}

/**
 * Where the `buttons` round side buttons and the download under them stand over a sheet `sheetHeight` px high
 * (0 without one): just above the sheet, as many in the right-hand column as fit between the sheet and the search
 * row and the rest in a second column to its left. Pulled higher still, the sheet slides over the buttons, which
 * stay below the search row: no button ever lies under it, where the menu button would take its taps.
 */
export function sideButtonsLayout(
  buttons: number,
  screenHeight: number,
  sheetHeight: number,
): SideButtonsLayout {
  const wanted = sheetHeight > 0 ? sheetHeight + SIDE_MARGIN_PX : 16;
  const room = screenHeight - wanted - DOWNLOAD_ROW_PX - TOP_ROW_PX;
  const fitting = Math.floor((room + SIDE_GAP_PX) / (SIDE_BUTTON_PX + SIDE_GAP_PX));
  const perColumn = clamp(fitting, Math.ceil(buttons / 2), Math.max(1, buttons));
  const columns: number[] = [];
  for (let left = buttons; left > 0; left -= perColumn) columns.push(Math.min(perColumn, left));
  const height = DOWNLOAD_ROW_PX + perColumn * (SIDE_BUTTON_PX + SIDE_GAP_PX) - SIDE_GAP_PX;
  return { columns, bottom: Math.min(wanted, screenHeight - TOP_ROW_PX - height) };
}

/** The right margin of a camera fit that keeps the route clear of `columns` columns of side buttons. */
export function sideColumnsFitRight(columns: number): number {
  return SIDE_MARGIN_PX + columns * (SIDE_BUTTON_PX + SIDE_GAP_PX);
}

/**
 * The bottom margin of a camera fit to the route: room for the card, or, when the sheet stands taller, the sheet
 * and the download button above it.
 */
export function routeFitBottomOver(screenHeight: number, sheetHeight: number): number {
  if (sheetHeight <= 0) return routeFitBottom(screenHeight);
  return Math.max(routeFitBottom(screenHeight), sheetHeight + SIDE_MARGIN_PX + DOWNLOAD_ROW_PX);
}

/** The top margin of a camera fit to the route: clear of what covers the map's top, at least 96 px. */
export function routeFitTop(coveredPx: number): number {
  return Math.max(96, Math.ceil(coveredPx) + 16);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Whether the favourites and history panel stands under the search field. */
export function showsRecentPanel(state: {
  picked: boolean;
  focused: boolean;
  text: string;
  results: number;
  favorites: number;
  history: number;
}): boolean {
  return (
    !state.picked &&
    state.focused &&
    state.text.trim() === '' &&
    state.results === 0 &&
    (state.favorites > 0 || state.history > 0)
  );
}

export type MapMode = 'riskMarking' | 'tracing' | 'adjusting';

/** The editing mode a back press leaves, as its own "Cancelar" would; none on the plain map. */
export function modeLeftByBack(state: {
  riskMarking: boolean;
  tracing: boolean;
  adjusting: boolean;
}): MapMode | null {
  if (state.riskMarking) return 'riskMarking';
  if (state.tracing) return 'tracing';
  if (state.adjusting) return 'adjusting';
  return null;
}
