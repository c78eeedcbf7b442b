import type { AppCloser } from '../app_closer';

/** Counts the requests to close and to restart the application. */
export class FakeAppCloser implements AppCloser {
  closed = 0;
  restarted = 0;

  close(): void {
    this.closed++;
  }

  restart(): void {
    this.restarted++;
  }
}
