import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

/** Coordinates are whole units of 1/SCALE degree. */
export const SCALE = 1024;

/** The shipped boundary data: per region code its rings, each [x0, y0, dx1, dy1, ...]. */
export interface GeoData {
  source: string;
  scale: number;
  areas: { code: string; rings: number[][] }[];
}

interface Area {
  code: string;
  rings: Int32Array[];
  box: [number, number, number, number];
}

/** Crossings of a ray to the east: odd inside, so holes and islands need no special case. */
function inside(x: number, y: number, rings: Int32Array[]): boolean {
  let odd = false;
  for (const ring of rings) {
    const n = ring.length;
    // Rings hold x,y pairs, so i, j and the next index stay inside.
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const xi = ring[i]!;
      const yi = ring[i + 1]!;
      const xj = ring[j]!;
      const yj = ring[j + 1]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}

function segmentDistance(x: number, y: number, ring: Int32Array): number {
  let best = Infinity;
  // Rings hold x,y pairs, so i, j and the next index stay inside.
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const ax = ring[j]!;
    const ay = ring[j + 1]!;
    const dx = ring[i]! - ax;
    const dy = ring[i + 1]! - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0;
    best = Math.min(best, Math.hypot(x - (ax + t * dx), y - (ay + t * dy)));
  }
  return best;
}

/** Point-in-polygon lookups over the region boundaries. */
export class Boundaries {
  private readonly areas: Area[];

  constructor(data: GeoData) {
    this.areas = data.areas.map(({ code, rings }) => {
      const box: Area['box'] = [Infinity, Infinity, -Infinity, -Infinity];
      const absolute = rings.map((deltas) => {
        const ring = new Int32Array(deltas.length);
        let x = 0;
        let y = 0;
        for (let i = 0; i + 1 < deltas.length; i += 2) {
          x += deltas[i]!; // i + 1 < length
          y += deltas[i + 1]!;
          ring[i] = x;
          ring[i + 1] = y;
          box[0] = Math.min(box[0], x);
          box[1] = Math.min(box[1], y);
          box[2] = Math.max(box[2], x);
          box[3] = Math.max(box[3], y);
        }
        return ring;
      });
      return { code, rings: absolute, box };
    });
  }

  /**
   * The region whose boundary holds the point (degrees in the data's datum). Simplified borders
   * leave slivers between neighbours: a point in none takes the nearest border within `slack` units.
   */
  locate(lng: number, lat: number, slack = 4): string | undefined {
    const x = lng * SCALE;
    const y = lat * SCALE;
    const near = this.areas.filter(
      ({ box }) => x >= box[0] - slack && x <= box[2] + slack && y >= box[1] - slack && y <= box[3] + slack,
    );
    const hit = near.find((a) => inside(x, y, a.rings));
    if (hit) return hit.code;
    let best: { code: string; d: number } | undefined;
    for (const a of near) {
      const d = Math.min(...a.rings.map((r) => segmentDistance(x, y, r)));
      if (d <= slack && (!best || d < best.d)) best = { code: a.code, d };
    }
    return best?.code;
  }
}

let shared: Boundaries | undefined;

/** The shipped boundaries, read on first use. */
export function boundaries(): Boundaries {
  return (shared ??= new Boundaries(
    JSON.parse(
      gunzipSync(readFileSync(new URL('./districts.json.gz', import.meta.url))).toString('utf8'),
    ) as GeoData,
  ));
}
