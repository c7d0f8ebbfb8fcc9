/**
 * Takes an ended session's screens out of the history before the sign-in screen is shown.
 * The phone needs nothing: the sign-in screen replaces the whole signed-in stack there.
 * Gives the address it landed on, when it moved.
 */
export async function forgetSignedInHistory(): Promise<string | undefined> {
  return undefined;
}
