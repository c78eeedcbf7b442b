/*
 * Reports the battery as a record with a whole percentage and a charging flag. A browser without
 * getBattery raises MethodNotImplemented, while one whose call rejects raises PlatformMethodError,
 * so callers can tell the two apart.
 */
import { roundHalfAway } from '../../core/rounding';
import { MethodNotImplemented, PlatformMethodError, type BatteryChannel } from '../battery';

interface BatteryManager {
  level: number;
  charging: boolean;
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BatteryManager> };

/** The battery method over `navigator.getBattery()`; a browser without it does not implement the method. */
export class WebBatteryChannel implements BatteryChannel {
  constructor(private readonly _navigator: BatteryNavigator | undefined = globalThis.navigator) {}

  async bateria(): Promise<Readonly<Record<string, unknown>> | null> {
    const getBattery = this._navigator?.getBattery;
    if (typeof getBattery !== 'function') throw new MethodNotImplemented('bateria');
    let battery: BatteryManager;
    try {
      // Called with the navigator as receiver, since a detached browser method throws "Illegal
      // invocation".
      battery = await getBattery.call(this._navigator);
    } catch (error) {
      throw new PlatformMethodError(error instanceof Error ? error.message : String(error));
    }
    // The browser gives a fraction from 0 to 1: 0.57 * 100 is 56.99999999999999 in floating point,
    // hence rounding to 57.
    return { nivel: roundHalfAway(battery.level * 100), carregando: battery.charging };
  }
}

export const webBattery: BatteryChannel = new WebBatteryChannel();
