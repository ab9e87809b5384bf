import sharp from 'sharp';

const cache = new Map<string, Promise<Buffer>>();

/**
 * A small real photo-like picture for seeded orders: a parcel on a coloured ground, made at seed time
 * so the repository ships no binary and every stored picture goes through the normal picture store.
 */
export function samplePicture(hue: number): Promise<Buffer> {
  const key = String(hue);
  let made = cache.get(key);
  if (!made) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
      <rect width="480" height="320" fill="hsl(${hue},45%,70%)"/>
      <rect x="0" y="230" width="480" height="90" fill="hsl(${hue},30%,45%)"/>
      <rect x="150" y="110" width="180" height="140" fill="#c8955a" stroke="#7a5428" stroke-width="4"/>
      <rect x="225" y="110" width="30" height="140" fill="#e8d3a8"/>
      <circle cx="400" cy="60" r="30" fill="#fff6c8"/>
    </svg>`;
    made = sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
    cache.set(key, made);
  }
  return made;
}
