import { SaxesParser } from 'saxes';
import { TrackFormatException } from './track_format_exception';

/** Receives the elements and text of a document as the reader meets them. */
export interface XmlHandler {
  /** `localName` is the element name without its namespace prefix. */
  openElement(localName: string, attributes: Readonly<Record<string, string>>): void;
  /** Text and character data, in pieces; the pieces inside one element follow each other. */
  text(text: string): void;
  closeElement(): void;
  /**
   * Whether the text that follows is wanted, asked after every start and end tag. Text that is not wanted is
   * still checked but never made into strings: most of a long track's text is the indentation between tags.
   */
  wantsText(): boolean;
}

export const DOCTYPE_REFUSED = 'Arquivos com DTD ou declarações de entidade não são aceitos.';

/**
 * Reads a whole XML text strictly, in one pass, without keeping a tree: a file of a hundred thousand points
 * would otherwise hold several objects per point at once. A document type declaration is refused as soon as it
 * is met, so declared entities (the "billion laughs") are never expanded. Every syntax error is raised as a
 * `TrackFormatException` carrying the parser's own text, with its line and column.
 */
export function readXml(text: string, handler: XmlHandler): void {
  const parser = new SaxesParser({ xmlns: false, position: true });
  parser.on('error', (error) => {
    throw new TrackFormatException(error.message);
  });
  parser.on('doctype', () => {
    throw new TrackFormatException(DOCTYPE_REFUSED);
  });
  const onText = (piece: string) => handler.text(piece);
  let texting = false;
  const followWish = () => {
    if (handler.wantsText() === texting) return;
    texting = !texting;
    if (texting) parser.on('text', onText);
    else parser.off('text');
  };
  parser.on('opentag', (tag) => {
    const name = tag.name;
    const colon = name.indexOf(':');
    handler.openElement(colon < 0 ? name : name.slice(colon + 1), tag.attributes);
    followWish();
  });
  parser.on('closetag', () => {
    handler.closeElement();
    followWish();
  });
  parser.on('cdata', onText);
  followWish();
  // A byte-order mark left at the start by a decoder is not part of the document.
  parser.write(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).close();
}
