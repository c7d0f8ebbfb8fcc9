/** The web build is served by the reference server itself, so its own origin is the API. */
export function localServerOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}
