/*
 * Runs small documents through `readXml` and compares what the handler receives. `events` records
 * the calls as text lines, `texts` keeps the element texts among them and `failure` catches what
 * was thrown, so most cases are one string against one expected value. Cases that need the raw
 * offsets, a throwing handler or calls recorded before an exception build their own handler.
 */
import { describe, expect, it } from 'vitest';
import { DOCTYPE_REFUSED, readXml, type XmlHandler } from './xml_reader';
import { TrackFormatException } from './track_format_exception';

/** The events of a document as one line per event; text is asked for only of elements named `t`. */
function events(text: string): string[] {
  const seen: string[] = [];
  const open: string[] = [];
  const handler: XmlHandler = {
    openElement: (name, attributes) => {
      open.push(name);
      // Without a prototype, any attribute name is stored as a plain key, even one such as
      // `__proto__`.
      const record = Object.create(null) as Record<string, string>;
      for (let index = 0; index < attributes.count; index++)
        record[attributes.name(index)] = attributes.value(index);
      seen.push(`<${name} ${JSON.stringify(record)}`);
      return name === 't';
    },
    // The offsets count within `source`, which may be the whole document or a rebuilt text, so the
    // slice is needed in both cases. Quoting it gives the leading `"` by which `texts` picks these
    // lines out.
    elementText: (source, start, end) => seen.push(JSON.stringify(source.slice(start, end))),
    // Closing passes no name, so the stack of open names supplies it.
    closeElement: () => seen.push(`</${open.pop()}`),
  };
  readXml(text, handler);
  return seen;
}

/** The texts given for the elements named `t`, in the order they close. */
function texts(text: string): string[] {
  return events(text)
    .filter((line) => line.startsWith('"'))
    .map((line) => JSON.parse(line) as string);
}

function failure(text: string): unknown {
  try {
    events(text);
  } catch (error) {
    return error;
  }
  // Null means nothing was thrown, which then fails the caller's `toBeInstanceOf`.
  return null;
}

describe('readXml', () => {
  it('gives local names, attributes as written, and the text asked for just before its close', () => {
    // The prefix goes from the element name but stays on the attribute `xmlns:g`. The texts " x "
    // and " y " belong to an element that did not ask, so they do not appear, while `<t/>` still
    // gives an empty text.
    expect(events('\ufeff<g:a xmlns:g="urn:x" v="1&amp;2"> x <t>um <b>dois</b></t><t/> y </g:a>')).toEqual([
      '<a {"xmlns:g":"urn:x","v":"1&2"}',
      '<t {}',
      '<b {}',
      '</b',
      '"um dois"',
      '</t',
      '<t {}',
      '""',
      '</t',
      '</a',
    ]);
  });

  // U+0085 becomes a line feed only when the document declares a version other than 1.0; with no
  // declaration it stays.
  it.each([
    ['plain text', '<a><t> 12.5 </t></a>', [' 12.5 ']],
    ['entities and character references', '<t>&lt;c&gt; &#x41;&amp;</t>', ['<c> A&']],
    ['character data', '<t>a<![CDATA[<b>]]>c</t>', ['a<b>c']],
    ['a comment and a processing instruction, which are not text', '<t>a<!-- n -->b<?p q?>c</t>', ['abc']],
    ['line ends normalised', '<t>a\r\nb\rc</t>', ['a\nb\nc']],
    ['XML 1.1 line ends normalised', '<?xml version="1.1"?><t>a\u0085b\u2028c</t>', ['a\nb\nc']],
    ['XML 1.0 leaves NEL as it is', '<t>a\u0085b</t>', ['a\u0085b']],
    ['nested elements asked for, each with its own text', '<t>a<t>b</t>c</t>', ['b', 'abc']],
  ])('reads %s', (_case, text, expected) => {
    // In the nested row the inner element closes first, giving "b" before "abc".
    expect(texts(text)).toEqual(expected);
  });

  // A text is handed on as part of its close and is not counted apart. If a, t and b came before
  // the stop, that is three opens and two closes, so the second reading passes five events and the
  // text "1" is not given twice.
  it('hands each element over once when the parser takes over a document halfway', () => {
    // The processing instruction is where the quick scanner stops; the parser then reads from the start.
    expect(events('<a><t>1</t><b v="x"/><?p q?><t>2</t></a>')).toEqual([
      '<a {}',
      '<t {}',
      '"1"',
      '</t',
      '<b {"v":"x"}',
      '</b',
      '<t {}',
      '"2"',
      '</t',
      '</a',
    ]);
  });

  it('gives plain text as characters of the document itself', () => {
    const document = '<a><t>2024-05-01T12:00:00Z</t></a>';
    const given: [string, number, number][] = [];
    readXml(document, {
      openElement: (name) => name === 't',
      elementText: (source, start, end) => given.push([source, start, end]),
      closeElement: () => undefined,
    });
    // `<a><t>` fills offsets 0 to 5, so the 20 characters of the time run from 6 up to, not
    // including, 26. A copied text would start at 0 instead.
    expect(given).toEqual([[document, 6, 26]]);
  });

  it.each([
    ['empty', ''],
    ['truncated', '<gpx><trk><name>Serra'],
    ['two roots', '<gpx/><gpx/>'],
    ['text after the root', '<gpx/>sobra'],
    ['undeclared entity', '<gpx>&nbsp;</gpx>'],
    ['undeclared entity in text not asked for', '<gpx><x>&nbsp;</x><t/></gpx>'],
    ['undeclared entity in text asked for', '<gpx><t>&nbsp;</t></gpx>'],
    ['forbidden character', '<gpx>\u0001</gpx>'],
    ['mismatched tag', '<gpx></kml>'],
  ])('%s is a format error in the user\'s words, with its line and column', (_case, text) => {
    const error = failure(text);
    expect(error).toBeInstanceOf(TrackFormatException);
    // The full stop right after the bracket proves that the reason was recognised as a common one,
    // as otherwise the parser's English text would follow.
    expect((error as Error).message).toMatch(/^O arquivo não é um XML válido \(linha 1, coluna \d+\)\.$/);
  });

  it('reads a document cleanly after one that failed halfway or whose handler threw', () => {
    // This fails at the end of the text, with elements still open and events already handed on, so
    // leftover state would show in the last read.
    expect(failure('<a><t>1</t><b>')).toBeInstanceOf(TrackFormatException);
    const throwing: XmlHandler = {
      openElement: () => {
        throw new Error('cheio');
      },
      elementText: () => undefined,
      closeElement: () => undefined,
    };
    // The handler's own error comes through as it is, not turned into a format error.
    expect(() => readXml('<a><t>1</t></a>', throwing)).toThrow('cheio');
    expect(events('<t>2</t>')).toEqual(['<t {}', '"2"', '</t']);
  });

  it.each([
    ['a plain doctype', '<!DOCTYPE gpx><gpx/>'],
    ['an internal entity', '<!DOCTYPE gpx [<!ENTITY nome "Serra">]><gpx>&nome;</gpx>'],
    ['an external entity', '<!DOCTYPE gpx [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><gpx>&xxe;</gpx>'],
  ])('%s is refused before any element is read', (_case, text) => {
    const seen: string[] = [];
    const handler: XmlHandler = {
      openElement: (name) => {
        seen.push(name);
        return false;
      },
      elementText: () => undefined,
      closeElement: () => undefined,
    };
    expect(() => readXml(text, handler)).toThrow(new TrackFormatException(DOCTYPE_REFUSED));
    // The exception alone would not show that the refusal came before the root element was handed
    // on; the empty list does.
    expect(seen).toEqual([]);
  });
});
