/**
 * Cache rules for the built app. Files whose names carry the build's content hash never
 * change under that name, so the browser may keep them for a year without asking again;
 * everything else (index.html, the service worker's files, the manifest, pictures kept
 * under their own names) is revalidated on every use, so a new build is seen at once.
 *
 * The build hashes its scripts and styles at the top of the output (`main-PEIGPP3Q.js`,
 * `styles-VS6GLFAF.css`, the lazy `chunk-Du_-A2Ss.js`: eight letters, digits, `_` or `-`)
 * and the files the styles point to under `media/`. What it copies in as is (`assets/`,
 * `icons/`) keeps its own name, even one ending in eight letters (`entry-group100.svg`).
 */
const HASHED_SCRIPT = /^[a-z][\w.-]*-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;
const HASHED_MEDIA = /^media\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** The service worker's own scripts: never kept, or a new build would not reach the page. */
const WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** `file` is the path inside the build's output folder, `/` between folders. */
export function cacheControlFor(file: string): string {
  const path = file.replace(/\\/g, '/').replace(/^\/+/, '');
  if (WORKER_FILES.has(path)) return REVALIDATE;
  return HASHED_SCRIPT.test(path) || HASHED_MEDIA.test(path) ? IMMUTABLE : REVALIDATE;
}
