/*
 * Compares `PlainXmlScanner` with the full saxes parser, which serves as the reference. `scanned`
 * and `parsed` turn the elements each one reports into lines of the same shape, holding names,
 * attributes, positions and flags, and `expectAgreement` compares those lines. Two tables then fix
 * which documents the scanner reads whole and which it gives up on, and a last test repeats the
 * comparison on thousands of texts damaged at random. A change to the line format must be made in
 * both helpers, or equal readings will look different.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { PlainXmlScanner, type XmlAttributes } from './plain_xml_scanner';

/**
 * One scanner serves every text, including those it stopped halfway through, so open names or
 * attributes left over from an earlier read would show up as a disagreement.
 */
const scanner = new PlainXmlScanner();

/** The elements of a document as the scanner hands them over, one line each, and whether it read it all. */
function scanned(text: string): { events: string[]; whole: boolean } {
  const events: string[] = [];
  const open: string[] = [];
  // Attributes are valid only during the `open` call, so they are turned into text inside it.
  // Asking for `valueOf`, a name plain objects inherit, checks that an attribute the tag lacks
  // reads as undefined.
  const whole = scanner.read(text, {
    open: (name, attributes, position) => {
      open.push(name);
      events.push(
        `<${name} ${JSON.stringify(recordOf(attributes))} ${attributes.read('valueOf', slice)} @${position}`,
      );
    },
    close: (selfClosing, position, xml11) => {
      // The scanner passes no name when it closes an element, so the name comes from the stack
      // kept here, which must gain one entry per `open`, empty-element tags included.
      events.push(`</${open.pop()} ${selfClosing} ${xml11} @${position}`);
    },
  });
  return { events, whole };
}

const slice = (source: string, start: number, end: number) => source.slice(start, end);

/** The attributes listed as a record, which reading each by its name gives again. */
function recordOf(attributes: XmlAttributes): Record<string, string> {
  // Without a prototype, `__proto__` becomes an ordinary key; on a plain object, assigning a
  // string to it would store nothing and the attribute would vanish from the line.
  const record = Object.create(null) as Record<string, string>;
  for (let index = 0; index < attributes.count; index++) {
    const name = attributes.name(index);
    expect(attributes.read(name, slice)).toBe(attributes.value(index));
    record[name] = attributes.value(index);
  }
  return record;
}

/** The same lines from the full parser, up to its first error if it finds one. */
function parsed(text: string): { events: string[]; accepted: boolean } {
  const events: string[] = [];
  // With `xmlns` off, names keep their prefixes as written, which is how the scanner reports them.
  const parser = new SaxesParser({ xmlns: false, position: true });
  parser.on('opentag', (tag) => {
    events.push(
      `<${tag.name} ${JSON.stringify(tag.attributes)} ${tag.attributes['valueOf']} @${parser.position}`,
    );
  });
  parser.on('closetag', (tag) => {
    const version = parser.xmlDecl.version;
    // A document without a declaration counts as XML 1.0. The scanner always passes false here,
    // which holds because it refuses any other declared version.
    const xml11 = version !== undefined && version !== '1.0';
    events.push(`</${tag.name} ${tag.isSelfClosing} ${xml11} @${parser.position}`);
  });
  parser.on('error', (error) => {
    // Once a handler is set, the parser would carry on after an error; throwing ends the parse at
    // the first one, and the events gathered before it are still returned.
    throw error;
  });
  try {
    // `close` matters as much as `write`: it is what reports elements still open at the end of the
    // text.
    parser.write(text).close();
    return { events, accepted: true };
  } catch {
    return { events, accepted: false };
  }
}

/**
 * What the scanner must promise for any text: what it reads whole, the parser accepts with the very same
 * elements; where it stops, what it handed over is what the parser hands over first.
 */
function expectAgreement(text: string): { whole: boolean; accepted: boolean } {
  const scan = scanned(text);
  const parse = parsed(text);
  if (scan.whole) {
    expect(parse.accepted, JSON.stringify(text)).toBe(true);
    expect(scan.events, JSON.stringify(text)).toEqual(parse.events);
  } else {
    // The scanner may stop earlier than the parser, so only as many lines as it gave are compared.
    // For `<a><?p x?></a>` it gives one line, the opening of `a`, and the parser's closing line is
    // left out.
    expect(parse.events.slice(0, scan.events.length), JSON.stringify(text)).toEqual(scan.events);
  }
  return { whole: scan.whole, accepted: parse.accepted };
}

/**
 * Mixes both line ends, both quote styles, blanks around "=", a surrogate pair, and one character
 * written as a hexadecimal and as a decimal reference (E9 is 233). It is also a seed for the
 * damaged texts below.
 */
const GPX =
  '<?xml version="1.0" encoding="UTF-8" standalone=\'yes\' ?>\r\n<!-- gravado no celular -->\n' +
  '<gpx version="1.1" creator="Ludrak &amp; cia" xmlns="http://www.topografix.com/GPX/1/1"\n' +
  '  xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">\n' +
  '  <metadata><name>Pico <![CDATA[<alto>]]> &#xE9; &#233;</name></metadata>\n' +
  '  <trk><name>Travessia da Serra 🥾</name><trkseg>\n' +
  '    <trkpt lat="-23.5000000" lon = \'-46.6000000\'><ele>800.0</ele><time>2024-05-01T12:00:00Z</time></trkpt>\n' +
  '    <trkpt lat="-23.4999780" lon="-46.5999850"/>\n' +
  '  </trkseg></trk>\n</gpx>\n<!-- fim -->\n';

describe('PlainXmlScanner', () => {
  it.each([
    [
      'a track file with a declaration, comments, references, character data and line ends of every kind',
      GPX,
    ],
    ['no declaration', '<a><b x="1"/></a>'],
    ['a declaration without encoding', "<?xml version='1.0'?><a/>"],
    ['blanks around the root', ' \n\t<a>text</a>\r\n '],
    ['attribute values to normalise', '<a v="x\r\ny\tz\rw&#10;&lt;"/>'],
    ['text with ">" and "]" but no "]]>"', '<a>]] > ]>]]&gt;</a>'],
    ['a comment with single dashes', '<a><!-- a - b --></a>'],
    ['an empty comment', '<a><!----></a>'],
    ['end tags with blanks', '<a><b></b \n></a >'],
    ['attributes named like what objects inherit', '<a constructor="1" toString="2" __proto__="3"/>'],
    ['names with colons, dots and dashes', '<g:a x.y-z="1"><_b/></g:a>'],
    ['a tag of many attributes', `<a ${Array.from({ length: 64 }, (_, i) => `a${i}="${i}"`).join(' ')}/>`],
  ])('reads %s whole, as the parser does', (_case, text) => {
    expect(expectAgreement(text)).toEqual({ whole: true, accepted: true });
  });

  // Some of these are well-formed and merely outside what the scanner takes. The last has 65
  // attributes, one more than the 64 it will hold, while the table above has a tag with exactly
  // 64.
  it.each([
    ['a document type', '<!DOCTYPE a><a/>'],
    ['a processing instruction', '<a><?p x?></a>'],
    ['XML 1.1', '<?xml version="1.1"?><a>\u0085</a>'],
    ['a declaration with blanks before it', ' <?xml version="1.0"?><a/>'],
    ['a name past ASCII', '<a><ção/></a>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['a reference to a character XML forbids', '<a>&#0;</a>'],
    ['"]]>" in text', '<a>x]]>y</a>'],
    ['a lone surrogate', '<a>\ud800x</a>'],
    ['a forbidden character', '<a>\u0001</a>'],
    ['a second root', '<a/><b/>'],
    ['text outside the root', '<a/>x'],
    ['character data outside the root', '<![CDATA[x]]><a/>'],
    ['a mismatched end tag', '<a><b></a>'],
    ['a duplicate attribute', '<a x="1" x="2"/>'],
    ['attributes without a blank between them', '<a x="1"y="2"/>'],
    ['an unquoted attribute', '<a x=1/>'],
    ['"<" in an attribute', '<a x="<"/>'],
    ['a comment with "--" inside', '<a><!-- a -- b --></a>'],
    ['a comment ending in "--->"', '<a><!-- a ---></a>'],
    ['an unfinished document', '<a><b>'],
    ['an empty document', ''],
    [
      'a tag of more attributes than it looks through',
      `<a ${Array.from({ length: 65 }, (_, i) => `a${i}=""`).join(' ')}/>`,
    ],
  ])('hands %s on to the parser', (_case, text) => {
    // `accepted` is not asserted because it differs between cases; the events handed over before
    // the stop are still compared inside `expectAgreement`.
    expect(expectAgreement(text).whole).toBe(false);
  });

  it('agrees with the parser on thousands of damaged track files', () => {
    const seeds = [
      GPX,
      '<a x="1"><b>t&amp;u</b><!--c--><![CDATA[d]]></a>',
      "<?xml version='1.0' encoding='ISO-8859-1'?><r><e a='&quot;'/></r>",
    ];
    const alphabet = ['<', '>', '&', ';', '/', '"', "'", '=', '!', '-', '[', ']', '?', ' ', '\r', '\n', '\t'];
    // The two surrogates are the halves of the emoji in `GPX`: inserted alone they are forbidden,
    // side by side they make a valid character.
    alphabet.push(':', 'x', '1', 'é', '\u0000', '\ud83e', '\udd7e', '&#x', '<!--', '-->', '<![CDATA[', ']]>');
    // A fixed seed gives the same texts on each run, so a failure can be repeated.
    const random = seededRandom(16);
    const tally = { whole: 0, refusedByBoth: 0 };
    for (let round = 0; round < 4000; round++) {
      let text = seeds[round % seeds.length]!;
      // Makes one to three changes, each on the result of the one before.
      for (let change = 1 + Math.floor(random() * 3); change > 0; change--) {
        // The extra 1 lets a change fall at the very end of the text, where a deletion removes
        // nothing.
        const at = Math.floor(random() * (text.length + 1));
        const kind = random();
        // Four in ten changes delete one unit, four in ten insert an entry of `alphabet`, and the
        // rest repeat up to 8 units in place, which can double an attribute or a tag.
        if (kind < 0.4) text = text.slice(0, at) + text.slice(at + 1);
        else if (kind < 0.8)
          text = text.slice(0, at) + alphabet[Math.floor(random() * alphabet.length)]! + text.slice(at);
        else text = text.slice(0, at) + text.slice(at, at + 8) + text.slice(at);
      }
      const { whole, accepted } = expectAgreement(text);
      if (whole) tally.whole++;
      // Counting the parser's refusals is enough: `expectAgreement` has already failed if the
      // scanner read whole a text the parser refuses.
      if (!accepted) tally.refusedByBoth++;
    }
    // Both kinds must be common for the agreement to mean something.
    expect(tally.whole).toBeGreaterThan(300);
    expect(tally.refusedByBoth).toBeGreaterThan(1000);
  });
});

/** A small reproducible generator of numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the state to 32 bits, so it never grows past what the bit operations below can
    // hold.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, so the quotient runs from 0 to 4294967295 / 4294967296
    // and stays below 1; an index computed from it therefore stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
