/** A failed call of the risk areas or share-by-code features; `message` is the text shown to the user as it stands. */
export class OnlineShareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnlineShareException';
  }
}
