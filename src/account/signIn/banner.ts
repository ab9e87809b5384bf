/**
 * The login screen's banner: the two widths of a phone screen at 1x and 2x, AVIF where the browser
 * takes it, else WebP. It is the screen's largest paint, so its download starts before the screen's
 * code has arrived (`preloadBanner`).
 */
const WIDTHS = [375, 750];

export const bannerSizes = '100vw';

export const bannerSrcset = (format: 'avif' | 'webp') =>
  WIDTHS.map((w) => `${import.meta.env.BASE_URL}images/banner-${w}.${format} ${w}w`).join(', ');

export const bannerFallback = `${import.meta.env.BASE_URL}images/banner-750.webp`;

export function preloadBanner(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  // a browser without AVIF skips the hint and takes the WebP when the screen asks for it
  link.type = 'image/avif';
  link.setAttribute('imagesrcset', bannerSrcset('avif'));
  link.setAttribute('imagesizes', bannerSizes);
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
