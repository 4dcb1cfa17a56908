/** Route options that put a call under the per-client request limit (when the limiter is on). */
export function limited(max: number, timeWindow = 60_000) {
  return { config: { rateLimit: { max, timeWindow } } };
}
