import type { LocationService } from '../types';

/** What a shipper is told when the phone gives no position, by the browser's error code. */
export const LOCATION_FAILURES = {
  denied: '定位失败：未获得定位权限',
  timeout: '定位超时',
  unavailable: '无法获取位置',
} as const;

/** The shipper's words for a failed locating; the browser's own message is English and technical. */
export function locationFailure(code: number | undefined): string {
  if (code === 1) return LOCATION_FAILURES.denied;
  if (code === 3) return LOCATION_FAILURES.timeout;
  return LOCATION_FAILURES.unavailable;
}

export function createLocation(): LocationService {
  return {
    current: (timeoutMs = 10000) =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error(LOCATION_FAILURES.unavailable));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(locationFailure(e.code))),
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 },
        );
      }),
  };
}
