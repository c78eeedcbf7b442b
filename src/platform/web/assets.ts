import type { AssetReader } from '../assets';

/** Reads assets from the application's own origin, beside index.html (the offline shell keeps them cached). */
export const webAssets: AssetReader = {
  async readText(path: string): Promise<string> {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  },
};
