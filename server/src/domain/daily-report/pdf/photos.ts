import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { MAX_IMAGE_PIXELS } from '../../image-size.js';
import type { ArchiveImage } from './document.js';

/** A stored photo as the renderer gets it: where its file is and the type its bytes were recognised as. */
export interface PhotoFile {
  file: string;
  contentType: string;
}

/** The box a photo is printed in, in points. */
export const PHOTO_BOX: [number, number] = [170, 128];
// Pixels per point of the embedded copy: about 180 dpi, sharp on paper and on a zoomed screen.
const PIXELS_PER_POINT = 2.5;

// pdfkit embeds these two formats only.
export const DRAWABLE = new Set(['image/jpeg', 'image/png']);

// libvips keeps no cache between reports, and one thread per photo: a report with many photos must
// not take every core from the threads that answer requests.
sharp.cache(false);
sharp.concurrency(1);

/**
 * A copy of the photo at the size it is printed at, upright (EXIF orientation applied). A phone's
 * 12-megapixel photo would otherwise be embedded whole, and a huge one decoded whole.
 * Formats the PDF cannot draw, and pictures over the pixel bound (stored before it was enforced at
 * upload), keep their type with no bytes; a file that is gone or cannot be decoded gives undefined.
 */
export async function printablePhoto(photo: PhotoFile): Promise<ArchiveImage | undefined> {
  if (!DRAWABLE.has(photo.contentType)) return { bytes: Buffer.alloc(0), contentType: photo.contentType };
  try {
    const bytes = await readFile(photo.file);
    const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' })
      .rotate()
      .resize({
        width: Math.round(PHOTO_BOX[0] * PIXELS_PER_POINT),
        height: Math.round(PHOTO_BOX[1] * PIXELS_PER_POINT),
        fit: 'inside',
        withoutEnlargement: true,
      });
    if (photo.contentType === 'image/png') {
      return { bytes: await image.png({ compressionLevel: 6 }).toBuffer(), contentType: 'image/png' };
    }
    return { bytes: await image.jpeg({ quality: 82, mozjpeg: true }).toBuffer(), contentType: 'image/jpeg' };
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      return { bytes: Buffer.alloc(0), contentType: photo.contentType };
    }
    return undefined;
  }
}

/** Every photo of a report made printable, a few at a time. */
export async function printablePhotos(photos: Record<string, PhotoFile>): Promise<Map<string, ArchiveImage>> {
  const out = new Map<string, ArchiveImage>();
  const queue = Object.entries(photos);
  await Promise.all(
    Array.from({ length: 2 }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const image = await printablePhoto(next[1]);
        if (image) out.set(next[0], image);
      }
    }),
  );
  return out;
}
