import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

/** A real 1 x 1 GIF, which decodes: the PDF prints it as a caption, as it does every format but JPEG and PNG. */
export const PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

export interface NamedImage {
  name: string;
  bytes: Buffer;
}

/** Real files of `width` x `height` from a real encoder, one per format an upload may be in. */
export async function encodedImages(width: number, height: number): Promise<NamedImage[]> {
  const opaque = () => sharp({ create: { width, height, channels: 3, background: '#c08040' } });
  const clear = () => sharp({ create: { width, height, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } } });
  const made: [string, Sharp][] = [
    ['JPEG', opaque().jpeg()],
    ['progressive JPEG', opaque().jpeg({ progressive: true })],
    ['PNG', opaque().png()],
    ['WebP (lossy)', opaque().webp()],
    ['WebP (lossless)', opaque().webp({ lossless: true })],
    ['WebP (extended, with alpha)', clear().webp()],
    ['GIF', opaque().gif()],
    ['AVIF', opaque().avif()],
  ];
  return Promise.all(made.map(async ([name, image]) => ({ name, bytes: await image.toBuffer() })));
}

const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32be(data.length), body, u32be(crc32(body))]);
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([u32be(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

/**
 * Tiny files that declare a `width` x `height` picture in their header, as a decompression bomb
 * does: a decoder would allocate the whole picture before finding the data is missing.
 */
export function bombImages(width: number, height: number): NamedImage[] {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 2, 0, 0, 0])]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  const jfif = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.concat([
    Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08]),
    u16be(height),
    u16be(width),
    Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
  ]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, sof, Buffer.from([0xff, 0xd9])]);
  const gifHeader = Buffer.alloc(4);
  gifHeader.writeUInt16LE(width, 0);
  gifHeader.writeUInt16LE(height, 2);
  const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), gifHeader, Buffer.from([0, 0, 0, 0x3b])]);
  const vp8x = Buffer.concat([Buffer.from('VP8X', 'latin1'), u32be(0).reverse(), Buffer.alloc(4)]);
  vp8x.writeUInt32LE(10, 4);
  const webpBody = Buffer.concat([Buffer.from('WEBP', 'latin1'), vp8x, u24le(width - 1), u24le(height - 1)]);
  const riffSize = Buffer.alloc(4);
  riffSize.writeUInt32LE(webpBody.length);
  const webp = Buffer.concat([Buffer.from('RIFF', 'latin1'), riffSize, webpBody]);
  const ispe = box('ispe', u32be(0), u32be(width), u32be(height));
  const avif = Buffer.concat([
    box('ftyp', Buffer.from('avif', 'latin1'), u32be(0), Buffer.from('avifmif1', 'latin1')),
    box('meta', u32be(0), box('iprp', box('ipco', ispe))),
  ]);
  return [
    { name: 'PNG', bytes: png },
    { name: 'JPEG', bytes: jpeg },
    { name: 'GIF', bytes: gif },
    { name: 'WebP', bytes: webp },
    { name: 'AVIF', bytes: avif },
  ];
}

const flipped = (bytes: Buffer, from: number, count: number) => {
  const copy = Buffer.from(bytes);
  for (let i = from; i < from + count; i++) copy[i] ^= 0xff;
  return copy;
};

/** A photo-like JPEG and PNG (noise, so that their data is spread over the whole file), small enough for any limit. */
export async function soundImages(): Promise<{ jpeg: Buffer; png: Buffer }> {
  const noise = () =>
    sharp({
      create: {
        width: 120,
        height: 90,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    });
  return { jpeg: await noise().jpeg().toBuffer(), png: await noise().png().toBuffer() };
}

/** Files that start as an image does but do not decode: cut, damaged, empty or not an image at all. */
export async function damagedImages(): Promise<NamedImage[]> {
  const { jpeg, png } = await soundImages();
  const huffmanTable = jpeg.indexOf(Buffer.from([0xff, 0xc4]));
  const imageData = png.indexOf(Buffer.from('IDAT', 'latin1'));
  const signature = png.subarray(0, 8);
  const ihdr = (width: number, height: number) =>
    pngChunk('IHDR', Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 2, 0, 0, 0])]));
  return [
    { name: 'a JPEG cut in half', bytes: jpeg.subarray(0, jpeg.length >> 1) },
    { name: 'a JPEG with a damaged Huffman table', bytes: flipped(jpeg, huffmanTable + 4, 20) },
    { name: 'a PNG cut in half', bytes: png.subarray(0, png.length >> 1) },
    { name: 'a PNG with damaged picture data', bytes: flipped(png, imageData + 100, 64) },
    { name: 'a 0 x 0 PNG', bytes: Buffer.concat([signature, ihdr(0, 0), pngChunk('IEND', Buffer.alloc(0))]) },
    {
      name: 'a PNG signature followed by HTML',
      bytes: Buffer.concat([signature, Buffer.from('<!doctype html><html><body>Página</body></html>')]),
    },
    ...bombImages(8000, 6000).map(({ name, bytes }) => ({
      name: `a ${name} declaring 8000 x 6000 pixels with no picture in it`,
      bytes,
    })),
  ];
}
