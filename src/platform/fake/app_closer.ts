import type { AppCloser } from '../app_closer';

/** Counts the requests to close the application. */
export class FakeAppCloser implements AppCloser {
  closed = 0;

  close(): void {
    this.closed++;
  }
}
