import type { LatLng } from './geo';
import { _coord, _lon } from './track_file_text';
import { withoutForbiddenChars } from './xml_writer';

/**
 * A minimal GPX 1.1 document of one track holding only positions (no elevation, no times, no metadata). Written
 * line by line so that the text is the same on every device; a receiver reads it with the ordinary GPX reader.
 */
export function buildRouteGpx(name: string, points: readonly LatLng[]): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Ludrak" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <trk>',
    `    <name>${_escape(name)}</name>`,
    '    <trkseg>',
    ...points.map((p) => `      <trkpt lat="${_coord(p.lat)}" lon="${_lon(p.lon)}"/>`),
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * The five XML special characters replaced, the ampersand first so that no replacement is escaped again. Characters
 * that XML forbids (a control character pasted into a name) are left out: a reader refuses a file holding them.
 */
function _escape(text: string): string {
  return withoutForbiddenChars(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}
