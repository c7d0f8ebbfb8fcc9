import { inflateSync } from 'node:zlib';

// WinAnsi bytes 0x80-0x9f that differ from Latin-1.
const WIN_ANSI_HIGH: Record<number, string> = {
  0x80: '€',
  0x82: '‚',
  0x83: 'ƒ',
  0x84: '„',
  0x85: '…',
  0x86: '†',
  0x87: '‡',
  0x88: 'ˆ',
  0x89: '‰',
  0x8a: 'Š',
  0x8b: '‹',
  0x8c: 'Œ',
  0x8e: 'Ž',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
  0x98: '˜',
  0x99: '™',
  0x9a: 'š',
  0x9b: '›',
  0x9c: 'œ',
  0x9e: 'ž',
  0x9f: 'Ÿ',
};

function decodeHex(hex: string): string {
  let text = '';
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const byte = parseInt(hex.slice(i, i + 2), 16);
    text += WIN_ANSI_HIGH[byte] ?? String.fromCharCode(byte);
  }
  return text;
}

interface PdfObject {
  dict: string;
  stream?: string;
}

function objects(pdf: Buffer): Map<string, PdfObject> {
  const raw = pdf.toString('latin1');
  const found = new Map<string, PdfObject>();
  for (const match of raw.matchAll(/(\d+) 0 obj\n/g)) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endobj', start);
    const body = raw.slice(start, end);
    const at = body.indexOf('stream\n');
    if (at < 0) {
      found.set(match[1], { dict: body });
      continue;
    }
    const bytes = pdf.subarray(start + at + 7, start + body.lastIndexOf('\nendstream'));
    let stream: string;
    try {
      stream = inflateSync(bytes).toString('latin1');
    } catch {
      stream = bytes.toString('latin1');
    }
    found.set(match[1], { dict: body.slice(0, at), stream });
  }
  return found;
}

/** Glyph id → text, from a font's ToUnicode map as pdfkit writes it (ranges of arrays). */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const range of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
    let gid = parseInt(range[1], 16);
    for (const entry of range[3].matchAll(/<([0-9a-f ]+)>/gi)) {
      const units = entry[1].split(' ').map((u) => parseInt(u, 16));
      map.set(gid++, String.fromCharCode(...units));
    }
  }
  return map;
}

/**
 * The text drawn by a PDF: every content stream inflated, every shown string decoded (WinAnsi for
 * the built-in fonts, the ToUnicode map for embedded ones), one line per drawn line.
 * Enough to check what a rendered report says.
 */
export function pdfText(pdf: Buffer): string {
  const all = objects(pdf);
  const fonts = new Map<string, Map<number, string>>();
  for (const { dict } of all.values()) {
    for (const [, name, ref] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const cmapRef = /\/ToUnicode (\d+) 0 R/.exec(all.get(ref)?.dict ?? '')?.[1];
      const cmap = cmapRef ? all.get(cmapRef)?.stream : undefined;
      if (cmap && !fonts.has(name)) fonts.set(name, toUnicode(cmap));
    }
  }
  const lines: string[] = [];
  for (const { stream } of all.values()) {
    if (!stream || !stream.includes('BT')) continue;
    let font: Map<number, string> | undefined;
    let y = '';
    let lastY: string | undefined;
    const ops = /1 0 0 1 [\d.-]+ ([\d.-]+) Tm|\/(F\d+) [\d.]+ Tf|\[((?:[^\]])*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g;
    for (const match of stream.matchAll(ops)) {
      if (match[1]) {
        y = match[1];
        continue;
      }
      if (match[2]) {
        font = fonts.get(match[2]);
        continue;
      }
      const parts = match[3] !== undefined ? [...match[3].matchAll(/<([0-9a-fA-F]*)>/g)].map((m) => m[1]) : [match[4]];
      const decode = (hex: string) =>
        font ? (hex.match(/.{4}/g) ?? []).map((g) => font!.get(parseInt(g, 16)) ?? '\ufffd').join('') : decodeHex(hex);
      // Runs of one line in different fonts share its baseline: they read as one text.
      const text = parts.map(decode).join('');
      if (y === lastY && lines.length > 0) lines[lines.length - 1] += text;
      else lines.push(text);
      lastY = y;
    }
  }
  return lines.join('\n');
}
