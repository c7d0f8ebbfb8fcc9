/** Writes brotli and gzip twins beside the text files of `dir`; resolves with how many were written. */
export function precompressDir(dir: string): Promise<number>;
