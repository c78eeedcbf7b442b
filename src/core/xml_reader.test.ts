import { describe, expect, it } from 'vitest';
import { DOCTYPE_REFUSED, readXml, type XmlHandler } from './xml_reader';
import { TrackFormatException } from './track_format_exception';

/** The events of a document as one line per event; text is asked for only inside elements named `t`. */
function events(text: string): string[] {
  const seen: string[] = [];
  const open: string[] = [];
  const handler: XmlHandler = {
    openElement: (name, attributes) => {
      open.push(name);
      seen.push(`<${name} ${JSON.stringify(attributes)}`);
    },
    text: (piece) => seen.push(JSON.stringify(piece)),
    closeElement: () => seen.push(`</${open.pop()}`),
    wantsText: () => open.includes('t'),
  };
  readXml(text, handler);
  return seen;
}

function failure(text: string): unknown {
  try {
    events(text);
  } catch (error) {
    return error;
  }
  return null;
}

describe('readXml', () => {
  it('gives local names, attributes as written, entities and character data as text', () => {
    expect(events('\ufeff<g:t xmlns:g="urn:x" v="1&amp;2"><![CDATA[<b>]]>&lt;c&gt;<d/></g:t>')).toEqual([
      '<t {"xmlns:g":"urn:x","v":"1&2"}',
      '"<b>"',
      '"<c>"',
      '<d {}',
      '</d',
      '</t',
    ]);
  });

  it('gives only the text asked for', () => {
    expect(events('<a> x <t>um <b>dois</b></t> y </a>')).toEqual([
      '<a {}',
      '<t {}',
      '"um "',
      '<b {}',
      '"dois"',
      '</b',
      '</t',
      '</a',
    ]);
  });

  it.each([
    ['empty', ''],
    ['truncated', '<gpx><trk><name>Serra'],
    ['two roots', '<gpx/><gpx/>'],
    ['text after the root', '<gpx/>sobra'],
    ['undeclared entity', '<gpx>&nbsp;</gpx>'],
    ['undeclared entity in text not asked for', '<gpx><x>&nbsp;</x><t/></gpx>'],
    ['forbidden character', '<gpx>\u0001</gpx>'],
    ['mismatched tag', '<gpx></kml>'],
  ])('%s is a format error with the parser text and position', (_case, text) => {
    const error = failure(text);
    expect(error).toBeInstanceOf(TrackFormatException);
    expect((error as Error).message).toMatch(/^\d+:\d+: /);
  });

  it.each([
    ['a plain doctype', '<!DOCTYPE gpx><gpx/>'],
    ['an internal entity', '<!DOCTYPE gpx [<!ENTITY nome "Serra">]><gpx>&nome;</gpx>'],
    ['an external entity', '<!DOCTYPE gpx [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><gpx>&xxe;</gpx>'],
  ])('%s is refused before any element is read', (_case, text) => {
    const seen: string[] = [];
    const handler: XmlHandler = {
      openElement: (name) => seen.push(name),
      text: () => undefined,
      closeElement: () => undefined,
      wantsText: () => false,
    };
    expect(() => readXml(text, handler)).toThrow(new TrackFormatException(DOCTYPE_REFUSED));
    expect(seen).toEqual([]);
  });
});
