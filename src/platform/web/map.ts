/**
 * The map service: a device position to a city and a district name. Every adapter first converts
 * the position (WGS-84, as browsers report it) into its own coordinates, then reverse-geocodes.
 * The default adapter is the reference server's geocoder; the Baidu web service is chosen by
 * settings (`provider: 'baidu'` with an access key).
 */
import type { HttpService, MapService, Position } from '../types';

export interface Place {
  city: string;
  district: string;
}

export interface MapAdapter {
  /** The device position in the service's own coordinates. */
  convert(pos: Position): Promise<Position>;
  reverse(pos: Position): Promise<Place>;
}

export interface MapSettings {
  provider: 'server' | 'baidu';
  /** The reference server's address (scheme, host, port). */
  host: string;
  /** The Baidu web service's access key. */
  key?: string;
  /** The Baidu web service's address; its public one unless settings say otherwise. */
  baiduBase?: string;
}

const timeoutMs = 15000;

function place(city: unknown, district: unknown): Place {
  if (typeof city !== 'string' || !city) throw new Error('无法解析当前位置');
  return { city, district: typeof district === 'string' ? district : '' };
}

/** The reference server's geocoder works on WGS-84 itself: no conversion. */
export function serverAdapter(http: HttpService, host: string): MapAdapter {
  return {
    convert: async (pos) => pos,
    async reverse({ lat, lng }) {
      const query = new URLSearchParams({ lat: String(lat), lng: String(lng) });
      const res = await http.request({ method: 'GET', url: `${host}/geo/reverse?${query}`, timeoutMs });
      if (res.status !== 200) throw new Error(`定位服务错误 ${res.status}`);
      const body = JSON.parse(res.body) as Partial<Place>;
      return place(body.city, body.district);
    },
  };
}

let jsonpSeq = 0;

/** The web service answers cross-origin only by script callback. */
function jsonp<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const name = `__zvMap${Date.now()}_${jsonpSeq++}`;
    const script = document.createElement('script');
    const callbacks = window as unknown as Record<string, unknown>;
    const done = () => {
      clearTimeout(timer);
      delete callbacks[name];
      script.remove();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('定位服务超时'));
    }, timeoutMs);
    callbacks[name] = (reply: T) => {
      done();
      resolve(reply);
    };
    script.onerror = () => {
      done();
      reject(new Error('定位服务不可用'));
    };
    script.src = `${url}&callback=${name}`;
    document.head.appendChild(script);
  });
}

interface BaiduReply<T> {
  status: number;
  message?: string;
  result: T;
}

function checked<T>(reply: BaiduReply<T>): T {
  if (reply.status !== 0) throw new Error(reply.message || `定位服务错误 ${reply.status}`);
  return reply.result;
}

export function baiduAdapter(key: string, base = 'https://api.map.baidu.com'): MapAdapter {
  const ak = encodeURIComponent(key);
  return {
    async convert({ lat, lng }) {
      // from 1: GPS (WGS-84); to 5: the service's own (BD-09) coordinates.
      const url = `${base}/geoconv/v1/?coords=${lng},${lat}&from=1&to=5&output=json&ak=${ak}`;
      const [point] = checked(await jsonp<BaiduReply<{ x: number; y: number }[]>>(url));
      if (!point) throw new Error('无法转换当前位置');
      return { lat: point.y, lng: point.x };
    },
    async reverse({ lat, lng }) {
      const url = `${base}/reverse_geocoding/v3/?location=${lat},${lng}&coordtype=bd09ll&output=json&ak=${ak}`;
      const result = checked(
        await jsonp<BaiduReply<{ addressComponent: { city?: string; district?: string } }>>(url),
      );
      return place(result.addressComponent?.city, result.addressComponent?.district);
    },
  };
}

export function createMapService(http: HttpService, settings: MapSettings): MapService {
  const adapter =
    settings.provider === 'baidu' && settings.key
      ? baiduAdapter(settings.key, settings.baiduBase)
      : serverAdapter(http, settings.host);
  return {
    reverseGeocode: async (pos) => adapter.reverse(await adapter.convert(pos)),
  };
}
