/** The reference server a development build talks to when no address is configured. */
export function localServerOrigin(): string {
  return 'http://localhost:8080';
}
