/*
 * Pins the text buildRouteGpx returns: one case compares a whole document, the others only the
 * fragment they are about.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteGpx } from './route_gpx';

describe('buildRouteGpx', () => {
  // Both coordinates carry seven decimals: 1 is padded to 1.0000000 and 2.123456789 rounds up to
  // 2.1234568.
  it('writes one track of positions, line by line', () => {
    expect(
      buildRouteGpx('Rota para Parque', [
        { lat: -23.55052, lon: -46.633308 },
        { lat: 1, lon: 2.123456789 },
      ]),
    ).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<gpx version="1.1" creator="Ludrak" xmlns="http://www.topografix.com/GPX/1/1">\n' +
        '  <trk>\n' +
        '    <name>Rota para Parque</name>\n' +
        '    <trkseg>\n' +
        '      <trkpt lat="-23.5505200" lon="-46.6333080"/>\n' +
        '      <trkpt lat="1.0000000" lon="2.1234568"/>\n' +
        '    </trkseg>\n' +
        '  </trk>\n' +
        '</gpx>\n',
    );
  });

  // The GPX longitude type excludes +180, so this meridian has to be written from its western
  // side.
  it('writes the meridian 180 as -180', () => {
    expect(buildRouteGpx('x', [{ lat: 0, lon: 180 }])).toContain(
      '<trkpt lat="0.0000000" lon="-180.0000000"/>',
    );
  });

  it('writes an empty segment for no points', () => {
    expect(buildRouteGpx('x', [])).toContain('    <trkseg>\n    </trkseg>\n');
  });

  // A name is plain text, so one that already looks escaped is escaped again; control characters
  // vanish without leaving a space.
  it.each([
    ['Bar & <Café>', 'Bar &amp; &lt;Café&gt;'],
    ['já &amp; escapado', 'já &amp;amp; escapado'],
    [`"Pico" d'Água`, '&quot;Pico&quot; d&apos;Água'],
    ['Trilha\u0007 do\u0000 Sol', 'Trilha do Sol'],
  ])('escapes the name %s', (name, escaped) => {
    expect(buildRouteGpx(name, [])).toContain(`    <name>${escaped}</name>\n`);
  });
});
