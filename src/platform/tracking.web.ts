// Browsers have no tracking prompt, and importing the native module breaks the page.
export async function askTrackingPermission(): Promise<void> {}
