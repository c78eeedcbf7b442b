/**
 * The application's own native method "bateria". It answers a map holding "nivel" (the charge in percent) and
 * "carregando" (whether the phone is charging), or nothing.
 */
export interface BatteryChannel {
  /** Rejects with `MethodNotImplemented` or `PlatformMethodError`, or with another error the caller does not expect. */
  bateria(): Promise<Readonly<Record<string, unknown>> | null>;
}

/** The platform does not implement the method. */
export class MethodNotImplemented extends Error {
  constructor(method: string) {
    super(`no implementation of ${method}`);
    this.name = 'MethodNotImplemented';
  }
}

/** The platform implements the method and reported a failure. */
export class PlatformMethodError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformMethodError';
  }
}
