/** A web address as printed: without its scheme and a trailing "/". */
export function printedWebAddress(url: string): string {
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}
