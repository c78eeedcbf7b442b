/** The text files that ship with the application (under public/assets/ in the source tree). */
export interface AssetReader {
  /** The asset's text, such as `readText('assets/places/brasil.txt')`; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}
