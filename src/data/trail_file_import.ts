import { looksLikeZipBytes } from '../core/trail_package';
import { TrackFormatException } from '../core/track_format_exception';
import type { Clock } from '../platform/clock';
import type { ChosenFile, PickedFile } from '../platform/document_picker';
import { webClock } from '../platform/web/clock';
import { parseTrackFile, type ImportedTrail } from './gpx_io';
import type { OnlineItem } from './online_share';
import { checkTrackFileBytes, checkTrackFileText } from './track_file_reader';

export const EMPTY_FILE = 'O arquivo está vazio.';
export const EMPTY_ITEM = 'O item recebido está vazio.';
export const ONE_FILE_ONLY = 'escolha um arquivo só.';

/** Raised when the picker gave more than one file: the import takes exactly one. */
export class SeveralFilesPicked extends Error {
  constructor() {
    super(ONE_FILE_ONLY);
    this.name = 'SeveralFilesPicked';
  }
}

/**
 * Reads the GPX or KML file the user picked into a trail not yet stored. The bytes are read as UTF-8 with
 * malformed sequences replaced, so a file in another encoding still opens with a few wrong letters. The trail is
 * named after the file (without a ".gpx" or ".xml" ending) when the file names none. A file above the size limit
 * is refused by its bytes, before it is decoded.
 */
export function readPickedTrail(picked: readonly PickedFile[], clock: Clock = webClock): ImportedTrail {
  if (picked.length !== 1) throw new SeveralFilesPicked();
  const file = picked[0]!;
  checkTrackFileBytes(file.bytes.length);
  const text = new TextDecoder('utf-8').decode(file.bytes);
  if (text.trim() === '') throw new TrackFormatException(EMPTY_FILE);
  return parseTrackFile(text, fallbackTrailName(file.name), clock);
}

/** The file name without a final ".gpx" or ".xml" in any case; other endings stay. */
export function fallbackTrailName(fileName: string): string {
  return fileName.replace(/\.(gpx|xml)$/i, '');
}

/**
 * Reads a trail or route fetched by its share code. Both arrive as GPX and both become a trail: a route has no
 * times, which the reader makes up.
 */
export function readReceivedTrail(item: OnlineItem, clock: Clock = webClock): ImportedTrail {
  if (item.content.trim() === '') throw new TrackFormatException(EMPTY_ITEM);
  checkTrackFileText(item.content);
  return parseTrackFile(item.content, item.name, clock);
}

/**
 * A trail package is told by its ".zip" name or, whatever its name, by the ZIP signature of its first bytes: only
 * those are read, so a package stays where it is until its entries are read one by one.
 */
export async function isTrailPackageFile(file: ChosenFile): Promise<boolean> {
  return file.name.toLowerCase().endsWith('.zip') || looksLikeZipBytes(await file.read(0, 4));
}

/** Reads the chosen track files whole, each refused by its size before a byte of it is read. */
export async function readChosenFiles(chosen: readonly ChosenFile[]): Promise<PickedFile[]> {
  for (const file of chosen) checkTrackFileBytes(file.size);
  return Promise.all(chosen.map(async (file) => ({ name: file.name, bytes: await file.read(0, file.size) })));
}
