/** Browsers have no settings page per site to open; the picker never needs a permission there. */
export function openAppSettings(): void {}
