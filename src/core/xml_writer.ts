/** Attribute names and values of one element, in the order they are written. */
export type XmlAttributes = readonly (readonly [name: string, value: string])[];

/**
 * Writes an XML document line by line: the declaration first, then one element per line indented by two spaces
 * per level, an element holding only text on one line. Texts are trimmed, white-space runs written as one space,
 * and characters that XML 1.0 forbids (control characters, lone surrogates) are left out, so that a name pasted
 * with a stray control character still gives a file every reader accepts.
 */
export class XmlWriter {
  // Written pieces are joined a few thousand at a time: appending each to one long string, or keeping them all
  // until the end, lets a hundred thousand points' worth of small strings outlive the young generation, and the
  // collector then costs more than the writing.
  private readonly _pieces: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n'];
  private readonly _chunks: string[] = [];
  private readonly _open: string[] = [];
  // The start tag of the element opened last, held back until its first child or its close, so that an empty
  // element is written as "<name/>".
  private _pendingTag: string | null = null;

  /** Opens an element whose children follow. */
  open(name: string, attributes?: XmlAttributes): this {
    this._finishOpen();
    this._pendingTag = `${indent(this._open.length)}<${name}${attributesText(attributes)}`;
    this._open.push(name);
    return this;
  }

  /** An element whose content is the given text, cleaned as the class says. */
  leaf(name: string, text: string, attributes?: XmlAttributes): this {
    return this.rawLeaf(name, escapeText(cleanText(text)), attributes);
  }

  /**
   * An element whose content is written as given: only for texts that hold nothing to clean or escape (numbers,
   * times), which a long track writes hundreds of thousands of times.
   */
  rawLeaf(name: string, text: string, attributes?: XmlAttributes): this {
    this._finishOpen();
    this._write(`${indent(this._open.length)}<${name}${attributesText(attributes)}>${text}</${name}>\n`);
    return this;
  }

  /** Closes the innermost open element. */
  close(): this {
    const name = this._open.pop();
    if (name === undefined) throw new Error('XmlWriter: no element is open');
    if (this._pendingTag !== null) {
      this._write(`${this._pendingTag}/>\n`);
      this._pendingTag = null;
    } else {
      this._write(`${indent(this._open.length)}</${name}>\n`);
    }
    return this;
  }

  /** The document; every element must have been closed. */
  toString(): string {
    if (this._open.length > 0) throw new Error(`XmlWriter: <${this._open.join('>, <')}> left open`);
    return this._chunks.join('') + this._pieces.join('');
  }

  private _write(piece: string): void {
    this._pieces.push(piece);
    if (this._pieces.length >= PIECES_PER_CHUNK) {
      this._chunks.push(this._pieces.join(''));
      this._pieces.length = 0;
    }
  }

  private _finishOpen(): void {
    if (this._pendingTag !== null) {
      this._write(`${this._pendingTag}>\n`);
      this._pendingTag = null;
    }
  }
}

const PIECES_PER_CHUNK = 2048;

// Everything outside Char of XML 1.0: C0 controls other than tab, line feed and carriage return, U+FFFE, U+FFFF
// and surrogates that are not part of a pair.
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const ATTRIBUTE_WORK = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const WHITE_SPACE_RUN = /\s+/g;

/** The text without the characters XML 1.0 forbids (control characters, lone surrogates, U+FFFE, U+FFFF). */
export function withoutForbiddenChars(text: string): string {
  return text.replace(FORBIDDEN, '');
}

/** The text without the characters XML 1.0 forbids, trimmed, each run of white space made one space. */
export function cleanText(text: string): string {
  return withoutForbiddenChars(text).replace(WHITE_SPACE_RUN, ' ').trim();
}

/** Markup characters of element content as predefined entities. */
export function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function escapeAttribute(value: string): string {
  // Mostly coordinates, two per point of a long track: a value with nothing to replace is written as it stands.
  if (!ATTRIBUTE_WORK.test(value)) return value;
  return escapeText(value.replace(FORBIDDEN, '')).replaceAll('"', '&quot;');
}

function attributesText(attributes: XmlAttributes | undefined): string {
  if (attributes === undefined) return '';
  let text = '';
  for (let i = 0; i < attributes.length; i++) {
    const [name, value] = attributes[i]!;
    text += ` ${name}="${escapeAttribute(value)}"`;
  }
  return text;
}

const INDENTS: string[] = [];

/** Two spaces per level of nesting. */
function indent(level: number): string {
  return (INDENTS[level] ??= '  '.repeat(level));
}
