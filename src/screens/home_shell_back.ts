/** What the shell knows when the system back button is pressed. */
export interface BackPressState {
  recordingActive: boolean;
  selectedTab: number;
  confirmExit: boolean;
  exitDialogOpen: boolean;
  /** When the last press that asked for a second one happened, or null. */
  lastBackPressMs: number | null;
  nowMs: number;
}

/** What a back press on the shell does. */
export type BackPressOutcome =
  | { kind: 'message'; text: string; durationMs: number; rememberPress: boolean }
  | { kind: 'selectTab'; tab: number }
  | { kind: 'exitDialog'; title: string; text: string }
  | { kind: 'close' }
  | { kind: 'nothing' };

export const FINISH_RECORDING_FIRST = 'Finalize ou descarte a gravação antes de sair.';
export const PRESS_AGAIN_TO_EXIT = 'Toque em voltar de novo para sair do Ludrak.';
export const EXIT_DIALOG_TITLE = 'Sair do Ludrak?';
/** The same words as the app menu's exit dialog: closing stops the GPS and the recording comes back paused. */
export const EXIT_WITH_RECORDING =
  'Uma gravação em andamento fica guardada no aparelho e volta pausada quando você abrir o app de novo.';
export const EXIT_PLAIN = 'Deseja fechar o aplicativo?';
/** What "Sair" does where the app cannot close itself; every exit dialog says it after its own text. */
export const EXIT_IN_A_BROWSER =
  'Numa aba do navegador, que o app não pode fechar, o Ludrak volta à tela de abertura.';

/** Two presses closer together than this close the app when no confirmation is asked for. */
const DOUBLE_PRESS_MS = 3000;
const RECORD_TAB = 2;

/** The shell never lets the system pop it: every press it receives goes through these rules, in order. */
export function backPressOutcome(state: BackPressState): BackPressOutcome {
  if (state.recordingActive && state.selectedTab === RECORD_TAB) {
    return { kind: 'message', text: FINISH_RECORDING_FIRST, durationMs: 4000, rememberPress: false };
  }
  if (state.selectedTab !== 0) return { kind: 'selectTab', tab: 0 };
  if (state.confirmExit) {
    if (state.exitDialogOpen) return { kind: 'nothing' };
    return {
      kind: 'exitDialog',
      title: EXIT_DIALOG_TITLE,
      text: `${state.recordingActive ? EXIT_WITH_RECORDING : EXIT_PLAIN} ${EXIT_IN_A_BROWSER}`,
    };
  }
  if (state.lastBackPressMs === null || state.nowMs - state.lastBackPressMs >= DOUBLE_PRESS_MS) {
    return { kind: 'message', text: PRESS_AGAIN_TO_EXIT, durationMs: 3000, rememberPress: true };
  }
  return { kind: 'close' };
}
