import { MethodNotImplemented, PlatformMethodError, type BatteryChannel } from '../platform/battery';
import { webBattery } from '../platform/web/battery';

export interface BatteryStatus {
  /** Charge in whole percent, or nothing when the phone did not say. */
  level: number | null;
  charging: boolean;
}

/** Reads the battery through the application's method "bateria"; holds no state. */
export class BatteryService {
  constructor(private readonly _channel: BatteryChannel = webBattery) {}

  /**
   * The battery now, or nothing when the platform has no such method, reports a failure or gives no answer.
   * Any other error reaches the caller.
   */
  async read(): Promise<BatteryStatus | null> {
    let answer: Readonly<Record<string, unknown>> | null;
    try {
      answer = await this._channel.bateria();
    } catch (error) {
      if (error instanceof MethodNotImplemented || error instanceof PlatformMethodError) return null;
      throw error;
    }
    if (!answer) return null;
    const level = answer['nivel'];
    return {
      level: typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : null,
      charging: answer['carregando'] === true,
    };
  }
}
