import type { Clipboard } from '../clipboard';

/** Keeps what was copied last. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
