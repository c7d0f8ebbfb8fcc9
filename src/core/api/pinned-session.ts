/**
 * Tokens held for work that must go out as the user who started it: a request that names a pin
 * carries that pin's token, never the one stored by then. Pins end with their session, so nothing
 * started in one session is ever sent in another.
 */
export type SessionPin = string;

const pins = new Map<SessionPin, string>();
let made = 0;

/** Holds `token` for later requests; the pin names it without carrying it into the store. */
export function pinSession(token: string): SessionPin {
  made += 1;
  const pin = `pin-${made}`;
  pins.set(pin, token);
  return pin;
}

/** The pinned token, or undefined once the pin was released. */
export function pinnedToken(pin: SessionPin): string | undefined {
  return pins.get(pin);
}

export function releasePin(pin: SessionPin): void {
  pins.delete(pin);
}

export function releaseAllPins(): void {
  pins.clear();
}
