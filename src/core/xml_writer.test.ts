/*
 * Builds small documents through the writer's chained calls and compares the printed string, then
 * runs `cleanText` on its own over a table of inputs and results. The writer keeps a stack of open
 * elements, so an `open` has to be matched by a `close` before `toString` gives any text.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, XmlWriter } from './xml_writer';

describe('XmlWriter', () => {
  it('prints one element per line, two spaces a level, text elements on one line, empty elements closed', () => {
    // `b` is printed as a start tag once `c` arrives as its child, while `e` is closed with its
    // tag still held back and so becomes `<e/>`.
    const text = new XmlWriter()
      .open('a', [['x', '1']])
      .open('b')
      .leaf('c', 'texto')
      .rawLeaf('d', '12.5', [['u', 'v']])
      .close()
      .open('e')
      .close()
      .close()
      .toString();
    expect(text).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<a x="1">',
        '  <b>',
        '    <c>texto</c>',
        '    <d u="v">12.5</d>',
        '  </b>',
        '  <e/>',
        '</a>',
        '',
      ].join('\n'),
    );
  });

  it('escapes markup in text and attributes', () => {
    const text = new XmlWriter()
      .open('a', [['t', 'Pão & "vinho" <br>']])
      .leaf('n', "Trilha <Pico> & 'Serra'")
      .close()
      .toString();
    expect(text).toContain('<a t="Pão &amp; &quot;vinho&quot; &lt;br&gt;">');
    expect(text).toContain("<n>Trilha &lt;Pico&gt; &amp; 'Serra'</n>");
  });

  it('refuses to print a document with an element left open', () => {
    expect(() => new XmlWriter().open('a').toString()).toThrow(/left open/);
  });
});

describe('cleanText', () => {
  it.each([
    ['  Serra  do\n\tMar  ', 'Serra do Mar'],
    ['linha 1\r\nlinha 2', 'linha 1 linha 2'],
    ['sino\u0007 e nulo\u0000 e escape\u001b', 'sino e nulo e escape'],
    ['\u000b\u000c só controles entre espaços', 'só controles entre espaços'],
    ['quebrado \ud800 e \udc00 fim', 'quebrado e fim'],
    ['par 🥾 fica', 'par 🥾 fica'],
    ['fim \ufffe\uffff', 'fim'],
    ['Cachoeira São João', 'Cachoeira São João'],
  ])('%j is written %j', (input, output) => {
    expect(cleanText(input)).toBe(output);
  });
});
