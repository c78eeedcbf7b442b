import type { AssetReader } from '../assets';

/** Assets for tests, from a map of path to text; counts the reads. Paths not in the map fail as missing. */
export class FakeAssetReader implements AssetReader {
  reads = 0;
  constructor(private readonly _files: ReadonlyMap<string, string> = new Map()) {}

  async readText(path: string): Promise<string> {
    this.reads++;
    const text = this._files.get(path);
    if (text === undefined) throw new Error(`asset ${path} is missing`);
    return text;
  }
}
