// Width and height of an upload read from its header alone, so a small file declaring a huge image
// (a decompression bomb) is refused before anything decodes it.

/**
 * 50 megapixels: above any phone camera's full-resolution photo (48 MP is 8000 x 6000), far below
 * what a small file can declare and what decoding it would take (a 16000 x 16000 picture is 1 GB).
 */
export const MAX_IMAGE_PIXELS = 50_000_000;

export interface ImageSize {
  width: number;
  height: number;
}

function png(bytes: Buffer): ImageSize | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function gif(bytes: Buffer): ImageSize | undefined {
  if (bytes.length < 10) return undefined;
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

// Start-of-frame markers; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) share the range.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(bytes: Buffer): ImageSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // image data before any frame header
    const length = bytes.readUInt16BE(at + 2);
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

function webp(bytes: Buffer): ImageSize | undefined {
  if (bytes.length < 30) return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  }
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return undefined;
}

/** Top-level boxes of an ISO media file (HEIC, HEIF, AVIF): [start of content, end]. */
function findBox(bytes: Buffer, type: string): [number, number] | undefined {
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > bytes.length) return undefined;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < header) return undefined;
    if (bytes.toString('latin1', at + 4, at + 8) === type) return [at + header, Math.min(bytes.length, at + size)];
    at += size;
  }
  return undefined;
}

// Every image item declares its size in an 'ispe' property; a grid photo has one per tile and one
// for the whole, so the largest is the picture a decoder would build.
function isoMedia(bytes: Buffer): ImageSize | undefined {
  const meta = findBox(bytes, 'meta');
  if (!meta) return undefined;
  let largest: ImageSize | undefined;
  for (let at = bytes.indexOf('ispe', meta[0], 'latin1'); at >= 0 && at + 16 <= meta[1];) {
    const size = { width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
    at = bytes.indexOf('ispe', at + 4, 'latin1');
  }
  return largest;
}

const READERS: Record<string, (bytes: Buffer) => ImageSize | undefined> = {
  'image/png': png,
  'image/gif': gif,
  'image/jpeg': jpeg,
  'image/webp': webp,
  'image/heic': isoMedia,
  'image/heic-sequence': isoMedia,
  'image/heif': isoMedia,
  'image/heif-sequence': isoMedia,
  'image/avif': isoMedia,
};

/** The size an image declares in its header, or undefined when the header cannot be read. */
export function imageSize(bytes: Buffer, contentType: string): ImageSize | undefined {
  try {
    return READERS[contentType]?.(bytes);
  } catch {
    return undefined; // a header cut short
  }
}
