import type { FastifyInstance } from 'fastify';
import { regions } from '../../services/regions.js';
import { boundaries } from './boundaries.js';
import { wgs84ToGcj02 } from './datum.js';

export interface Place {
  city: string;
  /** Empty where the point's city has no districts (or its district is not known by name). */
  district: string;
  code: string;
  fullarea: string;
}

/** The city and district at a WGS-84 position, with names as the region table has them. */
export function reverseGeocode(lat: number, lng: number): Place | undefined {
  const [x, y] = wgs84ToGcj02(lng, lat);
  const code = boundaries().locate(x, y);
  const region = code ? regions().get(code) : undefined;
  if (!region) return undefined;
  const city = regions().cityOf(region.code)!;
  return {
    city: city.name,
    district: region.level === 3 ? region.name : '',
    code: region.code,
    fullarea: region.fullarea,
  };
}

const coordinate = (v: unknown, limit: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** `GET /geo/reverse?lat=&lng=`: the map service the app uses when no external one is configured. */
export function reverseGeocoderRoute(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/geo/reverse', async (req, reply) => {
    const lat = coordinate(req.query.lat, 90);
    const lng = coordinate(req.query.lng, 180);
    if (lat === undefined || lng === undefined) return reply.code(400).send({ info: '坐标无效' });
    const place = reverseGeocode(lat, lng);
    if (!place) return reply.code(404).send({ info: '该位置不在服务范围内' });
    return place;
  });
}
