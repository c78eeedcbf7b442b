/*
 * Checks the order of the back press rules by running `backPressOutcome` on one base state with a
 * few fields changed per row. The first table covers recording, tab and dialog, and the second
 * turns the confirmation off and varies only the time of the last press. Time comes in through
 * `nowMs`, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  type BackPressState,
  backPressOutcome,
  EXIT_IN_A_BROWSER,
  EXIT_PLAIN,
  EXIT_WITH_RECORDING,
  FINISH_RECORDING_FIRST,
  PRESS_AGAIN_TO_EXIT,
} from './home_shell_back';

/**
 * Unchanged, this state gives the exit dialog, which the `{}` row relies on. The press times in
 * the second table are measured back from this `nowMs`.
 */
const BASE: BackPressState = {
  recordingActive: false,
  selectedTab: 0,
  confirmExit: true,
  exitDialogOpen: false,
  lastBackPressMs: null,
  nowMs: 100_000,
};

describe('back press on the shell', () => {
  // Rows change only what they name. The titles are written out rather than taken from
  // `EXIT_DIALOG_TITLE`, so a changed title fails here.
  it.each<[string, Partial<BackPressState>, ReturnType<typeof backPressOutcome>]>([
    [
      'recording, on the record tab',
      { recordingActive: true, selectedTab: 2 },
      { kind: 'message', text: FINISH_RECORDING_FIRST, durationMs: 4000, rememberPress: false },
    ],
    [
      'recording, on the record tab, confirmation off',
      { recordingActive: true, selectedTab: 2, confirmExit: false },
      { kind: 'message', text: FINISH_RECORDING_FIRST, durationMs: 4000, rememberPress: false },
    ],
    ['recording, on the library', { recordingActive: true, selectedTab: 1 }, { kind: 'selectTab', tab: 0 }],
    ['no recording, on the record tab', { selectedTab: 2 }, { kind: 'selectTab', tab: 0 }],
    ['on the settings', { selectedTab: 4, confirmExit: false }, { kind: 'selectTab', tab: 0 }],
    [
      'on the map, confirmation on',
      {},
      { kind: 'exitDialog', title: 'Sair do Ludrak?', text: `${EXIT_PLAIN} ${EXIT_IN_A_BROWSER}` },
    ],
    [
      'on the map while recording',
      { recordingActive: true },
      { kind: 'exitDialog', title: 'Sair do Ludrak?', text: `${EXIT_WITH_RECORDING} ${EXIT_IN_A_BROWSER}` },
    ],
    ['on the map with the dialog already open', { exitDialogOpen: true }, { kind: 'nothing' }],
  ])('%s', (_name, change, outcome) => {
    expect(backPressOutcome({ ...BASE, ...change })).toEqual(outcome);
  });

  // The limit itself counts as too late: 100,000 - 97,001 = 2999 closes, while 100,000 - 97,000 =
  // 3000 asks again.
  it.each<[string, number | null, 'message' | 'close']>([
    ['a first press', null, 'message'],
    ['a second press 2999 ms later', 97_001, 'close'],
    ['a second press at once', 100_000, 'close'],
    ['a second press 3000 ms later', 97_000, 'message'],
    ['a second press a minute later', 40_000, 'message'],
  ])('confirmation off, on the map: %s', (_name, last, kind) => {
    const outcome = backPressOutcome({ ...BASE, confirmExit: false, lastBackPressMs: last });
    expect(outcome.kind).toBe(kind);
    // Narrows the union, so the rows that close stop at the kind check. `rememberPress` must be
    // true here, unlike in the recording message, because this press starts the wait for a second
    // one.
    if (outcome.kind === 'message') {
      expect(outcome).toEqual({
        kind: 'message',
        text: PRESS_AGAIN_TO_EXIT,
        durationMs: 3000,
        rememberPress: true,
      });
    }
  });
});
