import sharp from 'sharp';

// Phone HEIC/HEIF photos are HEVC-coded, which this libvips build cannot decode: they are taken on
// their header alone, and the PDF prints them as a caption in any case.
const HEADER_ONLY = new Set(['image/heic', 'image/heic-sequence', 'image/heif', 'image/heif-sequence']);

/**
 * Whether the picture decodes whole, as the PDF's renderer decodes it (the same strictness: cut or
 * damaged data fails, a decoder's warnings do not). Scaled down while it is read, so a large photo
 * costs no more memory than a small copy of it. Call once its header passed the pixel bound.
 */
export async function decodesWhole(bytes: Buffer, contentType: string, maxPixels: number): Promise<boolean> {
  if (HEADER_ONLY.has(contentType)) return true;
  try {
    await sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels, sequentialRead: true })
      .resize(64, 64, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}
