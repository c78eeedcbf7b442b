/**
 * The user's words for a syntax error of the XML parser, which reports in English with its position in front
 * ("64:11: documents may contain only one root."). The errors a cut, joined or hand-edited file gives are told by
 * their place alone, as that is what the user can act on; the parser's own text follows for the rarer ones.
 *
 * ```ts
 * xmlErrorText('64:11: documents may contain only one root.')
 * // 'O arquivo não é um XML válido (linha 64, coluna 11).'
 * ```
 */
export function xmlErrorText(parserMessage: string): string {
  const match = POSITIONED.exec(parserMessage);
  if (match === null) return `O arquivo não é um XML válido: ${parserMessage}`;
  const [, line, column, reason] = match as unknown as [string, string, string, string];
  // The parser counts the characters read on the line, so an error at the start of a line stands at 0.
  const place = `O arquivo não é um XML válido (linha ${line}, coluna ${Math.max(1, Number(column))})`;
  return COMMON.some((pattern) => pattern.test(reason)) ? `${place}.` : `${place}: ${reason}`;
}

const POSITIONED = /^(\d+):(\d+): (.*)$/s;

const COMMON = [
  /^documents may contain only one root\.$/,
  /^text data outside of root node\.$/,
  /^document must contain a root element\.$/,
  /^unclosed tag: /,
  /^unmatched closing tag: /,
  /^unexpected close tag\.$/,
  /^unexpected end\.$/,
  /^disallowed character/,
  /^undefined entity\.$/,
  /^malformed character entity\.$/,
  /^empty entity name\.$/,
  /^unquoted attribute value\.$/,
  /^attribute without value\.$/,
  /^value must be quoted\.$/,
  /^duplicate attribute: /,
  /^malformed comment\.$/,
];
