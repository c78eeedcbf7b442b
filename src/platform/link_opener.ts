/** Hands an address to whatever the phone opens it with: the browser, mail, dialler, messaging or chat app. */
export interface LinkOpener {
  /** Answers true when the address was handed on, false when nothing can open it. */
  open(address: string): Promise<boolean>;
}
