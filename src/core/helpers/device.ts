import type { DeviceService } from '../../platform/types';

/** A tall iPhone (at least 812 points high, pixel ratio 2 or more): bottom bars sit 34 px higher. */
export function isNewIphone(device: DeviceService): boolean {
  return device.os() === 'ios' && device.screenHeight() >= 812 && device.pixelRatio() >= 2;
}
