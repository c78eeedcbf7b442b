import type { LinkOpener } from '../link_opener';

/** Records the addresses it is given; answers `answer`, or throws when `throws` is set. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  answer = true;
  throws = false;

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    if (this.throws) throw new Error('no application for this address');
    return this.answer;
  }
}
