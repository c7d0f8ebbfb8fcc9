/** The only key the app keeps on the device. */
export const STORAGE_TOKEN_KEY = 'token';
