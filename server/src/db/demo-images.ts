import { deflateSync } from 'node:zlib';

// Small but valid images drawn in code, so the demo photos need no binary files in the repository.

export type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `width` x `height` whose pixels are given by `pixel`. */
export function pngImage(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF inside entropy-coded data must be followed by a stuffed zero.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }

  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, body: number[]): Buffer {
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

const clampByte = (v: number) => Math.max(0, Math.min(255, v));

/**
 * A baseline JPEG made of flat 8x8 blocks (only their DC term is coded), `blocksWide` x `blocksHigh`
 * blocks, each coloured by `block`. YCbCr without subsampling, unit quantization.
 */
export function jpegImage(blocksWide: number, blocksHigh: number, block: (bx: number, by: number) => Rgb): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  // DC table: the twelve magnitude categories, all with 4-bit codes, so a category's code is itself.
  const dcTable = [0x00, 0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ...Array.from({ length: 12 }, (_, i) => i)];
  // AC table: end-of-block alone, code "0".
  const acTable = [0x10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x00];
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const [r, g, b] = block(bx, by);
      const components = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
        0.5 * r - 0.4187 * g - 0.0813 * b + 128,
      ];
      components.forEach((value, c) => {
        // The DC coefficient of a flat, level-shifted block is 8 times its value.
        const dc = Math.round(8 * (clampByte(value) - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(category, 4);
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(0, 1);
      });
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, dcTable),
    segment(0xc4, acTable),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

const SKY: Rgb = [118, 178, 228];
const GROUND: Rgb = [150, 112, 74];
const WALL: Rgb = [208, 196, 176];
const ROOF: Rgb = [176, 62, 44];

/** A building under construction on a sunny day: the demo's concrete-pour photo. */
export function demoSitePng(): Buffer {
  return pngImage(96, 64, (x, y) => {
    if ((x - 78) ** 2 + (y - 12) ** 2 < 36) return [250, 214, 70];
    if (y >= 48) return GROUND;
    if (x >= 24 && x < 64 && y >= 24) return (x - 24) % 10 < 2 || (y - 24) % 8 < 2 ? [120, 120, 120] : WALL;
    return SKY;
  });
}

/** A house seen from the street, in 8x8 blocks: the demo's facade photo. */
export function demoFacadeJpeg(): Buffer {
  return jpegImage(12, 8, (bx, by) => {
    if (by >= 6) return GROUND;
    if (by === 2 && bx >= 3 && bx <= 8) return ROOF;
    if (by >= 3 && bx >= 3 && bx <= 8) return bx === 5 && by >= 4 ? [90, 60, 40] : WALL;
    return SKY;
  });
}
