import { basename } from 'node:path';

/**
 * Cache rules for the built app. Files whose names carry the build's content hash never
 * change under that name, so the browser may keep them for a year without asking again;
 * everything else (index.html, the service worker's files, the manifest, pictures kept
 * under their own names) is revalidated on every use, so a new build is seen at once.
 */
const HASHED = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|gif|webp|avif|svg)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return HASHED.test(basename(path)) ? IMMUTABLE : REVALIDATE;
}
