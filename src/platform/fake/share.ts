import type { ShareRequest, ShareSheet } from '../share';

/** Keeps every request; `failWith` makes the next ones fail. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.requests.push(request);
  }
}
