const ACCENTED = 'áàâãäåéèêëíìîïóòôõöúùûüçñýÿÁÀÂÃÄÅÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑÝŸ';
const PLAIN = 'aaaaaaeeeeiiiiooooouuuucnyyaaaaaaeeeeiiiiooooouuuucnyy';
const FOLD = new Map([...ACCENTED].map((c, i) => [c, PLAIN[i] ?? c]));

/**
 * Makes typed text and stored place names comparable: accents of Portuguese (and a few neighbours) dropped,
 * lower case, every run of characters other than a–z and 0–9 one space, trimmed.
 * `foldPlaceText('Pico-da-Bandeira!!')` is `'pico da bandeira'`.
 */
export function foldPlaceText(text: string): string {
  let plain = '';
  for (const c of text) plain += FOLD.get(c) ?? c;
  return plain
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
