/*
 * Turns the browser's callback-style geolocation into a promise of latitude and longitude,
 * rejecting with an Error when it is absent or fails; a position up to 60 seconds old is accepted.
 */
import type { LocationService } from '../types';

export function createLocation(): LocationService {
  return {
    current: (timeoutMs = 10000) =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('geolocation unavailable'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position unavailable')),
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 },
        );
      }),
  };
}
