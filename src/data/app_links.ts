import { config } from '../config';
import type { LinkOpener } from '../platform/link_opener';
import { webLinkOpener } from '../platform/web/link_opener';

/** Opens an address in the way its scheme asks (page, mail, dialler, messages); false when it cannot be opened. */
export async function openExternal(address: string, opener: LinkOpener = webLinkOpener): Promise<boolean> {
  try {
    return await opener.open(address);
  } catch {
    return false;
  }
}

/** The maker's chat, on the click-to-chat page of the messaging service, with Brazil's country code. */
export function openWhatsApp(opener?: LinkOpener): Promise<boolean> {
  return openExternal(whatsAppAddress(), opener);
}

export function openEmail(opener?: LinkOpener): Promise<boolean> {
  return openExternal(emailAddress(), opener);
}

export function openSite(opener?: LinkOpener): Promise<boolean> {
  return openExternal(config.contact.website, opener);
}

export function openPrivacyPolicy(opener?: LinkOpener): Promise<boolean> {
  return openExternal(config.contact.privacyPage, opener);
}

function whatsAppAddress(): string {
  return `${config.contact.chatService}55${config.contact.phone.replace(/\D/g, '')}`;
}

// The subject is encoded as in a URI ("%20" for a space): mail clients show a "+" as it stands.
function emailAddress(): string {
  return `mailto:${config.contact.email}?subject=${encodeURIComponent(`Ludrak ${config.appVersion}`)}`;
}
