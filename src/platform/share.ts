/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** The subject line, where the chosen application has one (an e-mail). */
  subject: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Resolves once the text has been handed on, or the user closed the sheet; fails when it cannot be shared. */
  share(request: ShareRequest): Promise<void>;
}
