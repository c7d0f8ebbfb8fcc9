/** The phone draws its own focus for TalkBack and a keyboard; nothing to add there. */
export function installFocusRing(): void {}
