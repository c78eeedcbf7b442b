import type { LinkOpener } from '../link_opener';

/** Schemes that a browser tab shows itself. */
const PAGE_SCHEMES = new Set(['http:', 'https:']);
/** Schemes that the browser hands to another application (mail, dialler, messaging). */
const HANDED_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * Opens web pages in a new tab and hands mail, telephone and SMS links to the phone. Any other scheme
 * ("javascript:", "data:", "file:", unknown ones) is refused, so no address can run code in the app's page.
 */
export const webLinkOpener: LinkOpener = {
  async open(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (PAGE_SCHEMES.has(url.protocol)) {
      const opened = window.open(url.href, '_blank');
      if (!opened) return false;
      // The opened page must not be able to steer this one.
      opened.opener = null;
      return true;
    }
    if (HANDED_SCHEMES.has(url.protocol)) {
      window.location.href = url.href;
      return true;
    }
    return false;
  },
};
