/** Runs `update` and draws what it changes at once; a native screen draws on its own schedule. */
export function drawNow(update: () => void): void {
  update();
}
