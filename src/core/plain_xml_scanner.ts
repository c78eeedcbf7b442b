/** The elements of a document, as a strict parser hands them over. */
export interface XmlEvents {
  /** `position` stands just past the start tag's ">", on the first character of the element's content. */
  open(name: string, attributes: XmlAttributes, position: number): void;
  /** `position` stands just past the end tag's ">"; for an empty-element tag, just past its "/>". */
  close(selfClosing: boolean, position: number, xml11: boolean): void;
}

/**
 * The attributes of the element just opened, in the order written, under their names as written (prefix
 * included). They are read during the call that hands them over: the next element reuses them.
 */
export interface XmlAttributes {
  readonly count: number;
  name(index: number): string;
  value(index: number): string;
  /**
   * The value of the attribute of this name, as `reader` reads it from the characters `start` to `end` of
   * `source`; undefined where the element has no such attribute. Where the value stands in the document as
   * written, `source` is the document itself, so that a number is read in place.
   */
  read<T>(name: string, reader: TextReader<T>): T | undefined;
}

/** Reads a value from the characters `start` to `end` of `source`. */
export type TextReader<T> = (source: string, start: number, end: number) => T;

/**
 * Reads, quickly and strictly, a document in the plain form nearly every track file has, handing each element to
 * its events exactly as the full parser would: an XML 1.0 declaration at the very start, ASCII names, attributes,
 * text with the predefined entities and character references, comments and character data sections. It stops
 * at the first thing it does not take, well-formed or not (a document type, a processing instruction, a name past
 * ASCII, any error), and `read` returns false: the full parser must then read the document, from its start, and
 * it meets the same elements up to there. `read` returns true when it has read the whole document, which the
 * full parser would accept as it stands.
 *
 * The full parser spends most of its time in the generality of its state machine; a hundred thousand points
 * read here take a fraction of that. A scanner is best kept for the next document (see `Kept`).
 */
export class PlainXmlScanner {
  private _source = '';
  private _events: XmlEvents = NO_EVENTS;
  /** The names of the open elements, innermost last. */
  private readonly _open: string[] = [];
  private readonly _names = new Array<string>(NAME_SLOTS).fill('');
  private readonly _attributes = new ScannedAttributes();

  read(source: string, events: XmlEvents): boolean {
    this._source = source;
    this._events = events;
    this._open.length = 0;
    this._attributes.source = source;
    try {
      return this._read();
    } finally {
      // The document and its handler may be large: they are not kept until the next.
      this._source = this._attributes.source = '';
      this._events = NO_EVENTS;
    }
  }

  private _read(): boolean {
    const source = this._source;
    const length = source.length;
    const open = this._open;
    let at = declarationEnd(source);
    if (at < 0) return false;
    let sawRoot = false;
    for (;;) {
      at = open.length > 0 ? textEnd(source, at) : blankEnd(source, at);
      if (at < 0) return false;
      if (at === length) return sawRoot && open.length === 0;
      // `at` stands on a "<".
      const next = source.charCodeAt(at + 1);
      if (next === SLASH) {
        const name = open.pop();
        if (name === undefined) return false;
        at = endTagEnd(source, at + 2, name);
        if (at < 0) return false;
        this._events.close(false, at, false);
      } else if (next === BANG) {
        if (source.startsWith('<!--', at)) at = commentEnd(source, at + 4);
        else if (open.length > 0 && source.startsWith('<![CDATA[', at)) at = characterDataEnd(source, at + 9);
        else return false;
        if (at < 0) return false;
      } else {
        if (sawRoot && open.length === 0) return false;
        at = this._startTagEnd(at + 1);
        if (at < 0) return false;
        sawRoot = true;
      }
    }
  }

  /**
   * Where the start tag whose name begins at `at` ends, having handed it over (and, for an empty-element tag,
   * its close too); -1 where this reader does not take it.
   */
  private _startTagEnd(at: number): number {
    const source = this._source;
    const attributes = this._attributes;
    const nameStart = at;
    if (!isNameStart(source.charCodeAt(at))) return -1;
    do at++;
    while (isNameChar(source.charCodeAt(at)));
    const name = this._nameOf(nameStart, at);
    attributes.clear();
    for (;;) {
      let code = source.charCodeAt(at);
      if (code === GREATER) {
        this._open.push(name);
        this._events.open(name, attributes, at + 1);
        return at + 1;
      }
      if (code === SLASH) {
        if (source.charCodeAt(at + 1) !== GREATER) return -1;
        this._events.open(name, attributes, at + 2);
        this._events.close(true, at + 2, false);
        return at + 2;
      }
      // An attribute, or the end of the tag after blanks: an attribute needs a blank before it.
      if (!isBlank(code)) return -1;
      do code = source.charCodeAt(++at);
      while (isBlank(code));
      if (code === GREATER || code === SLASH) continue;
      const attributeStart = at;
      if (!isNameStart(code)) return -1;
      do code = source.charCodeAt(++at);
      while (isNameChar(code));
      const attribute = this._nameOf(attributeStart, at);
      while (isBlank(code)) code = source.charCodeAt(++at);
      if (code !== EQUALS) return -1;
      do code = source.charCodeAt(++at);
      while (isBlank(code));
      if (code !== QUOTE && code !== APOSTROPHE) return -1;
      const valueStart = at + 1;
      at = attributeValueEnd(source, valueStart, code);
      if (at < 0 || !attributes.add(attribute, valueStart, at)) return -1;
      at++;
    }
  }

  /**
   * The name written from `start` to `end`, as the string made for it last time where there was one: a track
   * names the same few elements and attributes a hundred thousand times.
   */
  private _nameOf(start: number, end: number): string {
    const source = this._source;
    const length = end - start;
    const slot = (length * 7 + source.charCodeAt(start) * 3 + source.charCodeAt(end - 1)) & (NAME_SLOTS - 1);
    const known = this._names[slot]!;
    if (known.length === length && source.startsWith(known, start)) return known;
    const name = source.slice(start, end);
    this._names[slot] = name;
    return name;
  }
}

const NAME_SLOTS = 64;

const MOST_ATTRIBUTES = 64;

const NO_EVENTS: XmlEvents = { open: () => undefined, close: () => undefined };

/**
 * The attributes of a start tag as ranges of the document, checked already; a value is made into a string only
 * when asked for. One is reused for every element, so that a long track makes no object per element.
 */
class ScannedAttributes implements XmlAttributes {
  source = '';
  private _count = 0;
  private readonly _names: string[] = [];
  private readonly _starts: number[] = [];
  private readonly _ends: number[] = [];

  get count(): number {
    return this._count;
  }

  clear(): void {
    this._count = 0;
  }

  /**
   * Adds the attribute whose value stands from `start` to `end`; false when the tag has one of that name, or
   * more attributes than are looked through one by one (a tag of a million attributes is left to the parser).
   */
  add(name: string, start: number, end: number): boolean {
    const count = this._count;
    if (count === MOST_ATTRIBUTES) return false;
    for (let index = 0; index < count; index++) if (this._names[index] === name) return false;
    this._names[count] = name;
    this._starts[count] = start;
    this._ends[count] = end;
    this._count = count + 1;
    return true;
  }

  name(index: number): string {
    return this._names[index]!;
  }

  value(index: number): string {
    return this._read(index, sliceOf);
  }

  read<T>(name: string, reader: TextReader<T>): T | undefined {
    for (let index = 0; index < this._count; index++)
      if (this._names[index] === name) return this._read(index, reader);
    return undefined;
  }

  private _read<T>(index: number, reader: TextReader<T>): T {
    const start = this._starts[index]!;
    const end = this._ends[index]!;
    if (isAsWritten(this.source, start, end)) return reader(this.source, start, end);
    const value = normalisedValue(this.source, start, end);
    return reader(value, 0, value.length);
  }
}

const sliceOf: TextReader<string> = (source, start, end) => source.slice(start, end);

/** Where the quoted attribute value starting at `at` meets its closing `quote`; -1 where it is not taken. */
function attributeValueEnd(source: string, at: number, quote: number): number {
  for (;;) {
    const code = source.charCodeAt(at);
    if (code === quote) return at;
    if (code === LESS_THAN) return -1;
    if (code === AMPERSAND) at = referenceEnd(source, at);
    else if (code >= 0x20 && code < 0xd800) at++;
    else at = charEnd(source, at);
    if (at < 0) return -1;
  }
}

/**
 * The value of a checked attribute that is not as written: references replaced, and each tab, line feed,
 * carriage return or carriage return and line feed made one space, as XML normalises attribute values.
 */
function normalisedValue(source: string, start: number, end: number): string {
  let value = '';
  for (let at = start; at < end;) {
    const code = source.charCodeAt(at);
    if (code === AMPERSAND) {
      // The reference was checked with the value, so its ";" is the next one.
      const referenceEnds = source.indexOf(';', at) + 1;
      value += referenceText(source, at, referenceEnds);
      at = referenceEnds;
    } else if (code === CARRIAGE_RETURN || code === LINE_FEED || code === TAB) {
      value += ' ';
      at += code === CARRIAGE_RETURN && source.charCodeAt(at + 1) === LINE_FEED ? 2 : 1;
    } else {
      value += source[at];
      at++;
    }
  }
  return value;
}

/** Whether a checked attribute value is the characters that hold it: no reference, no blank to normalise. */
function isAsWritten(source: string, start: number, end: number): boolean {
  for (let at = start; at < end; at++) if (needsNormalising(source.charCodeAt(at))) return false;
  return true;
}

function needsNormalising(code: number): boolean {
  return code === AMPERSAND || code === CARRIAGE_RETURN || code === LINE_FEED || code === TAB;
}

/** Where the end tag of `name`, whose name should begin at `at`, ends; -1 where it is not that end tag. */
function endTagEnd(source: string, at: number, name: string): number {
  const nameLength = name.length;
  for (let k = 0; k < nameLength; k++) if (source.charCodeAt(at + k) !== name.charCodeAt(k)) return -1;
  at += nameLength;
  let code = source.charCodeAt(at);
  while (isBlank(code)) code = source.charCodeAt(++at);
  return code === GREATER ? at + 1 : -1;
}

/**
 * Where the text of element content starting at `at` ends, on the "<" of the next markup or at the end of the
 * source; -1 at a character, reference or "]]>" this reader does not take.
 */
function textEnd(source: string, at: number): number {
  const length = source.length;
  // Never read past the end: the engine would make every character a double from then on.
  while (at < length) {
    const code = source.charCodeAt(at);
    if (code === LESS_THAN) return at;
    if (code >= 0x20 && code < 0xd800) {
      if (code === AMPERSAND) {
        at = referenceEnd(source, at);
        if (at < 0) return -1;
        continue;
      }
      // "]]>" may not stand in text.
      if (
        code === GREATER &&
        source.charCodeAt(at - 1) === BRACKET &&
        source.charCodeAt(at - 2) === BRACKET
      ) {
        return -1;
      }
      at++;
    } else if (code === LINE_FEED || code === TAB || code === CARRIAGE_RETURN) {
      at++;
    } else {
      at = charEnd(source, at);
      if (at < 0) return -1;
    }
  }
  return length;
}

/** Where the blanks outside the root element starting at `at` end; -1 at anything else but markup. */
function blankEnd(source: string, at: number): number {
  const length = source.length;
  while (at < length) {
    const code = source.charCodeAt(at);
    if (code === LESS_THAN) return at;
    if (!isBlank(code)) return -1;
    at++;
  }
  return length;
}

/** Where the comment whose content begins at `at` ends: its content has no "--" and ends with "-->". */
function commentEnd(source: string, at: number): number {
  const dashes = source.indexOf('--', at);
  if (dashes < 0 || source.charCodeAt(dashes + 2) !== GREATER || !allChars(source, at, dashes)) return -1;
  return dashes + 3;
}

/** Where the character data section whose content begins at `at` ends, past its "]]>". */
function characterDataEnd(source: string, at: number): number {
  const end = source.indexOf(']]>', at);
  if (end < 0 || !allChars(source, at, end)) return -1;
  return end + 3;
}

/**
 * The XML declaration, which only the very start of a document may hold: where it ends, 0 where there is none,
 * -1 for one this reader does not take (another version than 1.0, or any fault).
 */
function declarationEnd(source: string): number {
  if (!source.startsWith('<?xml')) return 0;
  DECLARATION.lastIndex = 0;
  return DECLARATION.exec(source) === null ? -1 : DECLARATION.lastIndex;
}

const DECLARATION = new RegExp(
  '<\\?xml[\\t\\n\\r ]+version[\\t\\n\\r ]*=[\\t\\n\\r ]*(?:"1\\.0"|\'1\\.0\')' +
    '(?:[\\t\\n\\r ]+encoding[\\t\\n\\r ]*=[\\t\\n\\r ]*(?:"[A-Za-z][A-Za-z0-9._-]*"|\'[A-Za-z][A-Za-z0-9._-]*\'))?' +
    '(?:[\\t\\n\\r ]+standalone[\\t\\n\\r ]*=[\\t\\n\\r ]*(?:"(?:yes|no)"|\'(?:yes|no)\'))?' +
    '[\\t\\n\\r ]*\\?>',
  'y',
);

/** Where the reference starting on the "&" at `at` ends, past its ";"; -1 for one that is not taken. */
function referenceEnd(source: string, at: number): number {
  const end = source.indexOf(';', at + 1);
  if (end < 0 || end - at > 10) return -1;
  return referenceText(source, at, end + 1) === null ? -1 : end + 1;
}

/** The text of the reference from `start` (its "&") to `end` (past its ";"): null for one that is not taken. */
function referenceText(source: string, start: number, end: number): string | null {
  const name = source.slice(start + 1, end - 1);
  const predefined = PREDEFINED_ENTITIES[name];
  if (predefined !== undefined) return predefined;
  const code = DECIMAL_REFERENCE.test(name)
    ? Number(name.slice(1))
    : HEX_REFERENCE.test(name)
      ? parseInt(name.slice(2), 16)
      : NaN;
  return isChar(code) ? String.fromCodePoint(code) : null;
}

const PREDEFINED_ENTITIES: Readonly<Record<string, string>> = Object.assign(Object.create(null), {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
});
const DECIMAL_REFERENCE = /^#[0-9]{1,7}$/;
const HEX_REFERENCE = /^#x[0-9A-Fa-f]{1,6}$/;

/** Whether every character from `start` to `end` is one XML 1.0 allows. */
function allChars(source: string, start: number, end: number): boolean {
  for (let at = start; at < end;) {
    at = charEnd(source, at);
    if (at < 0) return false;
  }
  return true;
}

/**
 * Where the character at `at` ends (one or two units: a surrogate pair is one character), -1 where it is not a
 * character XML 1.0 allows or the source ends.
 */
function charEnd(source: string, at: number): number {
  const code = source.charCodeAt(at);
  // A surrogate is no character by itself, so `isChar` refuses it here.
  if (isChar(code)) return at + 1;
  if (code >= 0xd800 && code <= 0xdbff) {
    const low = source.charCodeAt(at + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return at + 2;
  }
  return -1;
}

function isChar(code: number): boolean {
  return code >= 0x20
    ? code <= 0xd7ff || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
    : code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN;
}

function isBlank(code: number): boolean {
  return code === SPACE || code === LINE_FEED || code === TAB || code === CARRIAGE_RETURN;
}

/** The ASCII characters that may begin a name; past ASCII, this reader stops. */
function isNameStart(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x5f || code === 0x3a;
}

function isNameChar(code: number): boolean {
  return isNameStart(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d || code === 0x2e;
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const BANG = 0x21;
const QUOTE = 0x22;
const AMPERSAND = 0x26;
const APOSTROPHE = 0x27;
const SLASH = 0x2f;
const LESS_THAN = 0x3c;
const EQUALS = 0x3d;
const GREATER = 0x3e;
const BRACKET = 0x5d;
