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
export function routeFitBottom(screenHeight: number): number {
  return clamp(0.24 * screenHeight, 180, 300);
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
