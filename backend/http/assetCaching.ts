// How long a browser may keep each built file, shared by the backend's static route and the shell's page server.

/** A built asset whose name carries its content hash ("assets/index-BX3k9q_a.js", or its .br or .gz copy): it never changes. */
export const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

/** Hashed assets are cached for a year; everything else (index.html first) is asked again each load. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
