import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

// Text is laid out here once, into lines of runs, and each line is drawn as it was measured: pdfkit's
// own wrapping would lay a row out twice (once to measure it, once to draw it).
//
// The built-in Helvetica has the WinAnsi characters only. Anything else (emoji in a note, a Polish
// or Greek name) is drawn from fonts installed with the server's packages, so a fresh machine prints
// the same: Noto Emoji for emoji and symbols, Noto Sans for other scripts. What none covers prints "?".

const require = createRequire(import.meta.url);

const FONT_FILES = {
  Emoji: require.resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
  Unicode: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  'Unicode-Bold': require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
} as const;

const coverage = new Map<string, fontkit.Font>();
function covers(name: keyof typeof FONT_FILES, codePoints: number[]): boolean {
  let font = coverage.get(name);
  if (!font) {
    font = fontkit.openSync(FONT_FILES[name]) as fontkit.Font;
    coverage.set(name, font);
  }
  return codePoints.every((cp) => font.hasGlyphForCodePoint(cp));
}

/** Makes the fallback fonts known to a document; pdfkit embeds only the glyphs a document uses. */
export function registerFonts(doc: PDFKit.PDFDocument): void {
  for (const [name, file] of Object.entries(FONT_FILES)) doc.registerFont(name, file);
}

// The built-in fonts only have the WinAnsi characters.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const isWinAnsi = (char: string) => {
  const code = char.codePointAt(0)!;
  return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(char);
};
// Joiners and variation selectors shape an emoji; on their own they draw nothing.
const SHAPING = new Set([0x200d, 0xfe0e, 0xfe0f]);

export interface Span {
  text: string;
  bold?: boolean;
}

interface Run {
  font: string;
  text: string;
  width: number;
}

interface Line {
  runs: Run[];
  width: number;
}

export interface TextBlock {
  lines: Line[];
  size: number;
  lineHeight: number;
  height: number;
}

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
// No-break spaces (as in "R$ 1,5 mil") keep their neighbours on one line.
const BREAKING_SPACE = /^[^\S\u00a0\u2007\u202f]+$/;

/** The font that draws one grapheme, and the text to draw ("?" when no font has it). */
function fontFor(grapheme: string, bold: boolean): [string, string] {
  const base = bold ? 'Helvetica-Bold' : 'Helvetica';
  if ([...grapheme].every(isWinAnsi)) return [base, grapheme];
  const points = [...grapheme].map((c) => c.codePointAt(0)!);
  const drawn = points.filter((cp) => !SHAPING.has(cp));
  if (drawn.length === 0) return [base, ''];
  if (covers('Emoji', [drawn[0]])) return ['Emoji', grapheme];
  if (covers(bold ? 'Unicode-Bold' : 'Unicode', drawn)) return [bold ? 'Unicode-Bold' : 'Unicode', grapheme];
  return [base, '?'];
}

interface Piece {
  font: string;
  text: string;
}

type Token = { kind: 'word'; pieces: Piece[] } | { kind: 'space'; font: string } | { kind: 'break' };

function tokenize(spans: readonly Span[]): Token[] {
  const tokens: Token[] = [];
  let word: Piece[] | undefined;
  const endWord = () => {
    if (word) tokens.push({ kind: 'word', pieces: word });
    word = undefined;
  };
  for (const span of spans) {
    const bold = !!span.bold;
    for (const { segment } of graphemes.segment(span.text.normalize('NFC'))) {
      if (segment === '\n' || segment === '\r\n') {
        endWord();
        tokens.push({ kind: 'break' });
      } else if (segment === '\r') {
        continue;
      } else if (BREAKING_SPACE.test(segment)) {
        endWord();
        tokens.push({ kind: 'space', font: bold ? 'Helvetica-Bold' : 'Helvetica' });
      } else {
        const [font, text] = fontFor(segment, bold);
        if (!text) continue;
        word ??= [];
        const last = word.at(-1);
        if (last && last.font === font) last.text += text;
        else word.push({ font, text });
      }
    }
    endWord();
  }
  return tokens;
}

/** Lays `text` out in lines of at most `width` points, breaking at spaces and inside words too long for a line. */
export function layoutText(
  doc: PDFKit.PDFDocument,
  text: string | readonly Span[],
  { size, width, bold = false }: { size: number; width: number; bold?: boolean },
): TextBlock {
  const spans = typeof text === 'string' ? [{ text, bold }] : text;
  const measure = (font: string, value: string) => doc.font(font).fontSize(size).widthOfString(value);
  const lines: Line[] = [];
  let line: Line = { runs: [], width: 0 };
  let pendingSpace: Run | undefined;
  const append = (piece: Piece, pieceWidth: number) => {
    const last = line.runs.at(-1);
    if (last && last.font === piece.font) {
      last.text += piece.text;
      last.width += pieceWidth;
    } else {
      line.runs.push({ ...piece, width: pieceWidth });
    }
    line.width += pieceWidth;
  };
  const newLine = () => {
    lines.push(line);
    line = { runs: [], width: 0 };
    pendingSpace = undefined;
  };
  for (const token of tokenize(spans)) {
    if (token.kind === 'break') {
      newLine();
      continue;
    }
    if (token.kind === 'space') {
      if (line.runs.length > 0) pendingSpace = { font: token.font, text: ' ', width: measure(token.font, ' ') };
      continue;
    }
    const widths = token.pieces.map((p) => measure(p.font, p.text));
    const wordWidth = widths.reduce((a, b) => a + b, 0);
    const spaceWidth = pendingSpace?.width ?? 0;
    if (line.runs.length > 0 && line.width + spaceWidth + wordWidth > width) newLine();
    if (pendingSpace) append(pendingSpace, pendingSpace.width);
    pendingSpace = undefined;
    if (line.width + wordWidth <= width) {
      token.pieces.forEach((piece, i) => append(piece, widths[i]));
      continue;
    }
    // A word longer than the line (a code, a link) is cut between characters.
    for (const piece of token.pieces) {
      for (const { segment } of graphemes.segment(piece.text)) {
        const charWidth = measure(piece.font, segment);
        if (line.runs.length > 0 && line.width + charWidth > width) newLine();
        append({ font: piece.font, text: segment }, charWidth);
      }
    }
  }
  if (line.runs.length > 0 || lines.length === 0) lines.push(line);
  const lineHeight = doc.font('Helvetica').fontSize(size).currentLineHeight(true);
  return { lines, size, lineHeight, height: lines.length * lineHeight };
}

/**
 * Draws a laid-out block with its top at `y`; every run shares Helvetica's baseline, whatever its font.
 * A line that would cross the bottom margin goes on a new page. Answers the y below the block.
 */
export function drawText(
  doc: PDFKit.PDFDocument,
  block: TextBlock,
  x: number,
  y: number,
  { color = 'black', align = 'left', width = 0 }: { color?: string; align?: 'left' | 'right'; width?: number } = {},
): number {
  let top = y;
  const ascent = (doc.font('Helvetica').fontSize(block.size) as unknown as { _font: { ascender: number } })._font
    .ascender;
  const baseline = -((ascent / 1000) * block.size);
  doc.fillColor(color);
  for (const line of block.lines) {
    if (top + block.lineHeight > doc.page.height - doc.page.margins.bottom && top > doc.page.margins.top) {
      doc.addPage();
      top = doc.page.margins.top;
      doc.fillColor(color);
    }
    let at = align === 'right' ? x + width - line.width : x;
    for (const run of line.runs) {
      doc.font(run.font).fontSize(block.size).text(run.text, at, top, { lineBreak: false, baseline });
      at += run.width;
    }
    top += block.lineHeight;
  }
  return top;
}

/** The first line of `text` only, cut with "…" when it does not fit in `width`. */
export function fitLine(
  doc: PDFKit.PDFDocument,
  text: string,
  { size, width }: { size: number; width: number },
): TextBlock {
  const block = layoutText(doc, text.replace(/\s+/g, ' '), { size, width });
  if (block.lines.length <= 1) return block;
  const ellipsis = doc.font('Helvetica').fontSize(size).widthOfString('…');
  const line = block.lines[0];
  while (line.runs.length > 0 && line.width + ellipsis > width) {
    const run = line.runs.at(-1)!;
    const chars = [...graphemes.segment(run.text)].map((s) => s.segment);
    const dropped = chars.pop() ?? '';
    const droppedWidth = doc.font(run.font).fontSize(size).widthOfString(dropped);
    run.text = chars.join('');
    run.width -= droppedWidth;
    line.width -= droppedWidth;
    if (!run.text) line.runs.pop();
  }
  line.runs.push({ font: 'Helvetica', text: '…', width: ellipsis });
  line.width += ellipsis;
  return { ...block, lines: [line], height: block.lineHeight };
}
