import type { Page } from '@playwright/test';

/** The recording in progress as the app keeps it on the device. */
export const SNAPSHOT_FILE = 'gravacao_em_andamento.json';

/**
 * The snapshot as the page's origin-private file system holds it: the whole file, then the lines of its journal
 * files, or null when there is none.
 */
export function readSnapshot(page: Page): Promise<string[] | null> {
  return page.evaluate(async (name) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const read = async (file: string) => {
      try {
        return await (await (await documents.getFileHandle(file)).getFile()).text();
      } catch {
        return null;
      }
    };
    const whole = await read(name);
    if (whole === null) return null;
    const texts = [whole];
    for (let n = 1; ; n++) {
      const journal = await read(`${name}.${n}`);
      if (journal === null) return texts;
      texts.push(...journal.split('\n').filter((line) => line !== ''));
    }
  }, SNAPSHOT_FILE);
}

/** The points written, in the whole file and its journal; -1 without a file or when it cannot be read. */
export function pointsIn(texts: string[] | null): number {
  try {
    return texts === null
      ? -1
      : texts.reduce((n, text) => n + (JSON.parse(text) as { points: unknown[] }).points.length, 0);
  } catch {
    return -1;
  }
}
