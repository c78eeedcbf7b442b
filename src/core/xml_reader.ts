import { SaxesParser } from 'saxes';
import { Kept } from './kept';
import { PlainXmlScanner, type TextReader, type XmlAttributes, type XmlEvents } from './plain_xml_scanner';
import { TrackFormatException } from './track_format_exception';
import { xmlErrorText } from './xml_error_text';

/** Receives the elements of a document, and the texts asked for, as the reader meets them. */
export interface XmlHandler {
  /**
   * `localName` is the element name without its namespace prefix. Returns whether the element's text is wanted:
   * text that is not wanted is still checked but never made into strings, and most of a long track's text is
   * the indentation between tags.
   */
  openElement(localName: string, attributes: XmlAttributes): boolean;
  /**
   * The whole text below an element that asked for it (text and character data of every descendant), given
   * just before its close as the characters of `source` from `start` to `end`. Where the text stands in the
   * document as it reads, `source` is the document itself, so that a number or time is read from it in place.
   */
  elementText(source: string, start: number, end: number): void;
  closeElement(): void;
}

export const DOCTYPE_REFUSED = 'Arquivos com DTD ou declarações de entidade não são aceitos.';

/**
 * Reads a whole XML text strictly, without keeping a tree: a file of a hundred thousand points would otherwise
 * hold several objects per point at once. The handler sees each element once, whether the quick scanner or the
 * parser read it. A document type declaration is refused as soon as it is met, so declared entities (the
 * "billion laughs") are never expanded. Every syntax error is raised as a `TrackFormatException` saying, in the
 * user's words, where the document stops being XML (`xmlErrorText`).
 */
export function readXml(text: string, handler: XmlHandler): void {
  // A byte-order mark left at the start by a decoder is not part of the document.
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const reader = documentReaders.take();
  reader.read(source, handler);
  documentReaders.giveBack(reader);
}

/** The reader of the last document, with its scanner and parser, kept for the next. */
const documentReaders = new Kept(() => new DocumentReader());

/**
 * A parser with its handlers, set once, and the document it is reading. Most documents are read by the quick
 * scanner of plain XML alone; the parser reads again those the scanner stops on, the ill-formed ones among
 * them, so that every error carries the parser's line and column.
 */
class DocumentReader {
  // Each handler set is a property added to the parser: past a handful, the engine turns the parser into a slow
  // dictionary object, so only these four are set.
  private readonly _parser = new SaxesParser({ xmlns: false, position: true });
  private readonly _scanner = new PlainXmlScanner();
  private readonly _document = new OpenDocument();
  private readonly _attributes = new ParsedAttributes();

  constructor() {
    const parser = this._parser;
    parser.on('error', (error) => {
      throw new TrackFormatException(xmlErrorText(error.message));
    });
    parser.on('doctype', () => {
      throw new TrackFormatException(DOCTYPE_REFUSED);
    });
    parser.on('opentag', (tag) => {
      this._attributes.of(tag.attributes);
      this._document.open(tag.name, this._attributes, parser.position);
    });
    parser.on('closetag', (tag) => {
      // The parser reads by the rules of XML 1.1 a document declared of any version but 1.0.
      const version = parser.xmlDecl.version;
      this._document.close(tag.isSelfClosing, parser.position, version !== undefined && version !== '1.0');
    });
  }

  read(source: string, handler: XmlHandler): void {
    const document = this._document;
    document.begin(source, handler);
    try {
      if (this._scanner.read(source, document)) return;
      document.rewind();
      this._parser.write(source).close();
    } finally {
      document.end();
    }
  }
}

/**
 * The events of one document turned into the handler's calls. A second reading of the document (by the parser,
 * after the scanner stopped) passes over the events the first one handed on already.
 */
class OpenDocument implements XmlEvents {
  private _source = '';
  private _handler: XmlHandler = NO_HANDLER;
  private _handed = 0;
  private _toPass = 0;
  private _depth = 0;
  // The open elements whose text is wanted, innermost last, with the offset where their content starts.
  private readonly _wantedDepths: number[] = [];
  private readonly _wantedStarts: number[] = [];

  begin(source: string, handler: XmlHandler): void {
    this._source = source;
    this._handler = handler;
    this._handed = 0;
    this._toPass = 0;
    this._depth = 0;
    this._wantedDepths.length = 0;
    this._wantedStarts.length = 0;
  }

  /** Lets go of the document and its handler, which may be large. */
  end(): void {
    this._source = '';
    this._handler = NO_HANDLER;
  }

  /** The document is read again from its start: its events up to where the first reading stopped are passed. */
  rewind(): void {
    this._toPass = this._handed;
  }

  open(name: string, attributes: XmlAttributes, position: number): void {
    if (this._toPass > 0) {
      this._toPass--;
      return;
    }
    this._handed++;
    const colon = name.indexOf(':');
    this._depth++;
    if (this._handler.openElement(colon < 0 ? name : name.slice(colon + 1), attributes)) {
      this._wantedDepths.push(this._depth);
      this._wantedStarts.push(position);
    }
  }

  /** An end tag holds no "<" of its own. */
  close(selfClosing: boolean, position: number, xml11: boolean): void {
    if (this._toPass > 0) {
      this._toPass--;
      return;
    }
    this._handed++;
    const depths = this._wantedDepths;
    if (depths.length > 0 && depths[depths.length - 1] === this._depth) {
      depths.pop();
      const source = this._source;
      const start = this._wantedStarts.pop()!;
      const end = selfClosing ? start : endTagStart(source, position);
      if (standsAsItReads(source, start, end, xml11)) {
        this._handler.elementText(source, start, end);
      } else {
        const read = contentText(source.slice(start, end), xml11);
        this._handler.elementText(read, 0, read.length);
      }
    }
    this._handler.closeElement();
    this._depth--;
  }
}

const NO_HANDLER: XmlHandler = {
  openElement: () => false,
  elementText: () => undefined,
  closeElement: () => undefined,
};

/** The attributes of the parser's tag, read through the same interface as the scanner's. */
class ParsedAttributes implements XmlAttributes {
  private _record: Readonly<Record<string, string>> = {};
  private _names: string[] | null = null;

  of(record: Readonly<Record<string, string>>): void {
    this._record = record;
    this._names = null;
  }

  get count(): number {
    return this._listed().length;
  }

  name(index: number): string {
    return this._listed()[index]!;
  }

  value(index: number): string {
    return this._record[this._listed()[index]!]!;
  }

  read<T>(name: string, reader: TextReader<T>): T | undefined {
    // The parser's attribute records have no prototype.
    const value = this._record[name];
    return value === undefined ? undefined : reader(value, 0, value.length);
  }

  private _listed(): string[] {
    return (this._names ??= Object.keys(this._record));
  }
}

/** Where the end tag that ends just before `position` starts: a few characters back, searched by hand. */
function endTagStart(source: string, position: number): number {
  let at = position - 1;
  while (source.charCodeAt(at) !== LESS_THAN) at--;
  return at;
}

/**
 * Whether the characters of element content are its text: no markup (every "<" in content starts some), no
 * reference to replace, and no line end to normalise (a carriage return, and in XML 1.1 also NEL and LINE
 * SEPARATOR, read as a line feed).
 */
function standsAsItReads(source: string, start: number, end: number, xml11: boolean): boolean {
  for (let i = start; i < end; i++) {
    const code = source.charCodeAt(i);
    if (code === LESS_THAN || code === AMPERSAND || code === CARRIAGE_RETURN) return false;
    if (xml11 && (code === NEXT_LINE || code === LINE_SEPARATOR)) return false;
  }
  return true;
}

const LESS_THAN = 0x3c;
const AMPERSAND = 0x26;
const CARRIAGE_RETURN = 0x0d;
const NEXT_LINE = 0x85;
const LINE_SEPARATOR = 0x2028;

/**
 * The text of element content that the document's parser has already checked, read again by the same rules:
 * text and character data of every descendant, without comments and processing instructions.
 */
function contentText(content: string, xml11: boolean): string {
  const parser = new SaxesParser({ xmlns: false, fragment: true, defaultXMLVersion: xml11 ? '1.1' : '1.0' });
  let text = '';
  const add = (piece: string) => {
    text += piece;
  };
  parser.on('error', (error) => {
    throw new TrackFormatException(error.message);
  });
  parser.on('text', add);
  parser.on('cdata', add);
  parser.write(content).close();
  return text;
}
