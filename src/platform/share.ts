/** A file handed to the share sheet, with the type the receiving application is told. */
export interface SharedFile {
  name: string;
  mimeType: string;
  content: Uint8Array | string;
}

/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** The subject line, where the chosen application has one (an e-mail). */
  subject: string;
  /** Files sent with the text; the text then goes along as their caption. */
  files?: readonly SharedFile[];
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Resolves once the text has been handed on, or the user closed the sheet; fails when it cannot be shared. */
  share(request: ShareRequest): Promise<void>;
}

/**
 * Shows the offer to share a finished file once more; `shareAgain` must run from the tap that accepts it. A
 * browser opens its share sheet only within a few seconds of a tap, and a file can take longer to make.
 */
export type ShareOffer = (shareAgain: () => void) => void;
