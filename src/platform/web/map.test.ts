/*
 * Runs the map service against a fake HTTP service that records each URL and returns one fixed
 * reply, so the request sent and the place or error that comes back can both be checked without a
 * network.
 */
import { describe, expect, it } from 'vitest';
import type { HttpService } from '../types';
import { createMapService } from './map';

function http(status: number, body: unknown) {
  const urls: string[] = [];
  const service = {
    request: async ({ url }: { url: string }) => {
      urls.push(url);
      return { status, body: JSON.stringify(body) };
    },
  } as unknown as HttpService;
  return { service, urls };
}

describe('map service', () => {
  it('asks the reference server by default, with the position as it came', async () => {
    const { service, urls } = http(200, { city: '南京市', district: '鼓楼区', code: '320106' });
    const map = createMapService(service, { provider: 'server', host: 'http://127.0.0.1:8080' });
    await expect(map.reverseGeocode({ lat: 32.06, lng: 118.78 })).resolves.toEqual({
      city: '南京市',
      district: '鼓楼区',
    });
    // URLSearchParams keeps insertion order, so lat comes before lng, and the numbers are
    // unchanged because the server adapter converts nothing.
    expect(urls).toEqual(['http://127.0.0.1:8080/geo/reverse?lat=32.06&lng=118.78']);
  });

  it.each([
    ['an error status', http(404, {})],
    ['a reply without a city', http(200, { city: '', district: '' })],
  ])('fails on %s', async (_name, { service }) => {
    const map = createMapService(service, { provider: 'server', host: 'http://h' });
    await expect(map.reverseGeocode({ lat: 0, lng: 0 })).rejects.toThrow();
  });

  it('keeps to the reference server when the web service is chosen without a key', async () => {
    const { service, urls } = http(200, { city: '上海市', district: '' });
    await createMapService(service, { provider: 'baidu', host: 'http://h' }).reverseGeocode({
      lat: 1,
      lng: 2,
    });
    // One recorded URL shows that the server adapter ran: the Baidu adapter loads script elements
    // and would leave this list empty.
    expect(urls).toHaveLength(1);
  });
});
