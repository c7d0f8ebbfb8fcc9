import PDFDocument from 'pdfkit';
import { formatDateTime, formatDay, formatNumber } from './format.js';
import { DRAWABLE, PHOTO_BOX } from './photos.js';
import { drawText, fitLine, layoutText, registerFonts } from './text.js';
import type { DailyReport } from '../types.js';

export const PRIMARY = '#1f4e79';
const MUTED = '#555555';
const MARGIN = 50;
const FOOTER_SPACE = 30;

/** What a section renderer writes with; every text is drawn with fonts that have its characters. */
export interface PdfOut {
  readonly timeZone: string;
  heading(title: string): void;
  /** A line with an optional right-hand value (quantity, percentage, time) and a smaller second line. */
  row(left: string, right?: string, detail?: string): void;
  paragraph(text: string, options?: { muted?: boolean; indent?: number }): void;
  gap(): void;
  /** The stored image of an archive, when it can be read. */
  archiveImage(id: string): ArchiveImage | undefined;
  /**
   * A photo with its caption beside it. Without an image pdfkit can draw, the caption is printed
   * with `missing` in place of the picture, so no photo goes without its label.
   */
  photo(image: ArchiveImage | undefined, caption: string, detail: string, missing: string): void;
}

export interface ArchiveImage {
  bytes: Buffer;
  contentType: string;
}

export interface PdfSection {
  name: string;
  /** Writes nothing when the report has no entries for the section. */
  render(out: PdfOut, report: DailyReport): void;
  /** Archive ids whose images the section prints, so they can be read and scaled before rendering. */
  archiveIds?(report: DailyReport): string[];
}

export interface PdfMeta {
  orgName: string;
  projectName: string;
  date: string;
  timeZone: string;
  generatedAt: Date;
  /** Reads an archive's image, scaled for print, for the photo section; without it photos print as captions. */
  archiveImage?: (id: string) => ArchiveImage | undefined;
}

// Each text is laid out once (layoutText) and drawn as measured (drawText).
function makeOut(doc: PDFKit.PDFDocument, meta: PdfMeta): PdfOut {
  const timeZone = meta.timeZone;
  const left = () => doc.page.margins.left;
  const width = () => doc.page.width - doc.page.margins.left - doc.page.margins.right;
  const bottom = () => doc.page.height - doc.page.margins.bottom;
  const ensure = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };
  return {
    timeZone,
    heading(title) {
      ensure(60);
      doc.moveDown(0.8);
      const block = layoutText(doc, title, { size: 13, width: width(), bold: true });
      const y = drawText(doc, block, left(), doc.y, { color: PRIMARY }) + 2;
      doc
        .moveTo(left(), y)
        .lineTo(left() + width(), y)
        .lineWidth(0.7)
        .strokeColor(PRIMARY)
        .stroke();
      doc.x = left();
      doc.y = y + 6;
      doc.fillColor('black');
    },
    row(leftText, right, detail) {
      const x = left();
      const rightWidth = right ? 130 : 0;
      const leftWidth = width() - rightWidth - (right ? 10 : 0);
      const main = layoutText(doc, leftText, { size: 10, width: leftWidth });
      const sub = detail ? layoutText(doc, detail, { size: 8.5, width: leftWidth }) : undefined;
      const value = right ? layoutText(doc, right, { size: 10, width: rightWidth, bold: true }) : undefined;
      ensure(Math.max(main.height + (sub?.height ?? 0), value?.height ?? 0) + 4);
      const top = doc.y;
      // The value first: a row longer than what is left of the page goes on, but its value stays by its start.
      const valueEnd = value
        ? drawText(doc, value, x + width() - rightWidth, top, { color: PRIMARY, align: 'right', width: rightWidth })
        : top;
      const page = doc.bufferedPageRange().count;
      let end = drawText(doc, main, x, top);
      if (sub) end = drawText(doc, sub, x, end, { color: MUTED });
      if (doc.bufferedPageRange().count === page) end = Math.max(end, valueEnd);
      doc.fillColor('black');
      doc.x = x;
      doc.y = end + 4;
    },
    paragraph(text, options = {}) {
      const indent = options.indent ?? 0;
      const block = layoutText(doc, text, { size: 10, width: width() - indent });
      ensure(block.height + 2);
      doc.y = drawText(doc, block, left() + indent, doc.y, { color: options.muted ? MUTED : 'black' });
      doc.fillColor('black');
      doc.x = left();
    },
    gap() {
      doc.moveDown(0.4);
    },
    archiveImage(id) {
      return meta.archiveImage?.(id);
    },
    photo(image, caption, detail, missing) {
      const x = left();
      const drawable = image && DRAWABLE.has(image.contentType) && image.bytes.length > 0 ? image : undefined;
      const textX = drawable ? x + PHOTO_BOX[0] + 12 : x;
      const textWidth = drawable ? width() - PHOTO_BOX[0] - 12 : width();
      const title = layoutText(doc, caption, { size: 10, width: textWidth, bold: true });
      const sub = layoutText(doc, detail, { size: 9, width: textWidth });
      const note = drawable ? undefined : layoutText(doc, missing, { size: 9, width: textWidth });
      const textHeight = title.height + sub.height + (note?.height ?? 0);
      ensure(Math.max(drawable ? PHOTO_BOX[1] : 0, textHeight) + 8);
      const top = doc.y;
      let drawn = false;
      if (drawable) {
        try {
          doc.image(drawable.bytes, x, top, { fit: PHOTO_BOX });
          drawn = true;
        } catch {
          // A stored file pdfkit cannot decode prints as a caption only.
        }
      }
      const at = drawn ? textX : x;
      let end = drawText(doc, title, at, top);
      end = drawText(doc, sub, at, end, { color: MUTED });
      if (!drawn)
        end = drawText(doc, note ?? layoutText(doc, missing, { size: 9, width: width() }), at, end, { color: MUTED });
      doc.fillColor('black');
      doc.x = x;
      doc.y = Math.max(end, drawn ? top + PHOTO_BOX[1] : end) + 8;
    },
  };
}

function titleBlock(doc: PDFKit.PDFDocument, meta: PdfMeta, report: DailyReport): void {
  const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;
  const title = layoutText(doc, 'Relatório Diário de Obra (RDO)', { size: 18, width, bold: true });
  doc.y = drawText(doc, title, doc.page.margins.left, doc.y, { color: PRIMARY });
  doc.moveDown(0.3);
  const approved = (report.projectDailyReport?.signatures.length ?? 0) > 0;
  const lines: [string, string][] = [
    ['Empresa', meta.orgName],
    ['Obra', meta.projectName],
    ['Data', formatDay(meta.date)],
    ['Situação', approved ? 'Aprovado' : report.projectDailyReport ? 'Não aprovado' : 'Sem registros neste dia'],
  ];
  for (const [label, value] of lines) {
    const block = layoutText(doc, [{ text: `${label}: `, bold: true }, { text: value }], { size: 11, width });
    doc.y = drawText(doc, block, doc.page.margins.left, doc.y);
  }
  doc.x = doc.page.margins.left;
}

function footers(doc: PDFKit.PDFDocument, meta: PdfMeta): void {
  const range = doc.bufferedPageRange();
  const generated = `Gerado em ${formatDateTime(meta.generatedAt.toISOString(), meta.timeZone)}`;
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Writing below the bottom margin would open a new page; lift the margin while writing the footer.
    const bottomMargin = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = doc.page.height - MARGIN + 10;
    const width = doc.page.width - 2 * MARGIN;
    const label = fitLine(doc, `${meta.projectName} - RDO ${formatDay(meta.date)} - ${generated}`, {
      size: 8,
      width: width - 90,
    });
    drawText(doc, label, MARGIN, y, { color: MUTED });
    const page = layoutText(doc, `Página ${i - range.start + 1} de ${range.count}`, { size: 8, width: 90 });
    drawText(doc, page, MARGIN + width - 90, y, { color: MUTED, align: 'right', width: 90 });
    doc.page.margins.bottom = bottomMargin;
  }
}

/** The whole report as a PDF document; the caller pipes it and ends it. */
export function buildReportPdf(report: DailyReport, meta: PdfMeta, sections: readonly PdfSection[]) {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER_SPACE },
    bufferPages: true,
    info: {
      // pdfkit writes these as UTF-16, so they keep every character.
      Title: `RDO ${formatDay(meta.date)} - ${meta.projectName}`,
      Author: meta.orgName,
      Subject: 'Relatório Diário de Obra',
    },
  });
  registerFonts(doc);
  titleBlock(doc, meta, report);
  const out = makeOut(doc, meta);
  for (const section of sections) section.render(out, report);
  footers(doc, meta);
  return doc;
}

export { formatNumber };
