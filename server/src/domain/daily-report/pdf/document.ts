import PDFDocument from 'pdfkit';
import { formatDateTime, formatDay, formatNumber, pdfSafe } from './format.js';
import type { DailyReport } from '../types.js';

export const PRIMARY = '#1f4e79';
const MUTED = '#555555';
const MARGIN = 50;
const FOOTER_SPACE = 30;

/** What a section renderer writes with; every text goes through the font-safe filter. */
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

// pdfkit embeds these two formats only.
const DRAWABLE = new Set(['image/jpeg', 'image/png']);
const PHOTO_BOX: [number, number] = [170, 128];

export interface PdfSection {
  name: string;
  /** Writes nothing when the report has no entries for the section. */
  render(out: PdfOut, report: DailyReport): void;
}

export interface PdfMeta {
  orgName: string;
  projectName: string;
  date: string;
  timeZone: string;
  generatedAt: Date;
  /** Reads an archive's stored image for the photo section; without it photos print as captions. */
  archiveImage?: (id: string) => ArchiveImage | undefined;
}

function makeOut(doc: PDFKit.PDFDocument, meta: PdfMeta): PdfOut {
  const timeZone = meta.timeZone;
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
      doc.font('Helvetica-Bold').fontSize(13).fillColor(PRIMARY).text(pdfSafe(title), doc.page.margins.left);
      const y = doc.y + 2;
      doc
        .moveTo(doc.page.margins.left, y)
        .lineTo(doc.page.margins.left + width(), y)
        .lineWidth(0.7)
        .strokeColor(PRIMARY)
        .stroke();
      doc.y = y + 6;
      doc.fillColor('black');
    },
    row(left, right, detail) {
      const x = doc.page.margins.left;
      const rightWidth = right ? 130 : 0;
      const leftWidth = width() - rightWidth - (right ? 10 : 0);
      doc.font('Helvetica').fontSize(10);
      const leftText = pdfSafe(left);
      const detailText = detail ? pdfSafe(detail) : '';
      const height =
        doc.heightOfString(leftText, { width: leftWidth }) +
        (detailText ? doc.fontSize(8.5).heightOfString(detailText, { width: leftWidth }) : 0) +
        4;
      ensure(height);
      const top = doc.y;
      doc.font('Helvetica').fontSize(10).fillColor('black').text(leftText, x, top, { width: leftWidth });
      if (detailText) doc.fontSize(8.5).fillColor(MUTED).text(detailText, x, doc.y, { width: leftWidth });
      const end = doc.y;
      if (right) {
        doc
          .font('Helvetica-Bold')
          .fontSize(10)
          .fillColor(PRIMARY)
          .text(pdfSafe(right), x + width() - rightWidth, top, { width: rightWidth, align: 'right' });
      }
      doc.fillColor('black');
      doc.x = x;
      doc.y = Math.max(end, doc.y) + 4;
    },
    paragraph(text, options = {}) {
      const indent = options.indent ?? 0;
      doc.font('Helvetica').fontSize(10);
      const body = pdfSafe(text);
      ensure(doc.heightOfString(body, { width: width() - indent }) + 2);
      doc
        .fillColor(options.muted ? MUTED : 'black')
        .text(body, doc.page.margins.left + indent, doc.y, { width: width() - indent });
      doc.fillColor('black');
      doc.x = doc.page.margins.left;
    },
    gap() {
      doc.moveDown(0.4);
    },
    archiveImage(id) {
      return meta.archiveImage?.(id);
    },
    photo(image, caption, detail, missing) {
      const x = doc.page.margins.left;
      const textX = x + PHOTO_BOX[0] + 12;
      const textWidth = width() - PHOTO_BOX[0] - 12;
      const drawable = image && DRAWABLE.has(image.contentType) ? image : undefined;
      ensure((drawable ? PHOTO_BOX[1] : 40) + 8);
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
      doc
        .font('Helvetica-Bold')
        .fontSize(10)
        .fillColor('black')
        .text(pdfSafe(caption), drawn ? textX : x, top, {
          width: drawn ? textWidth : width(),
        });
      doc
        .font('Helvetica')
        .fontSize(9)
        .fillColor(MUTED)
        .text(pdfSafe(detail), { width: drawn ? textWidth : width() });
      if (!drawn) doc.fontSize(9).fillColor(MUTED).text(pdfSafe(missing), { width: width() });
      doc.fillColor('black');
      doc.x = x;
      doc.y = Math.max(doc.y, drawn ? top + PHOTO_BOX[1] : doc.y) + 8;
    },
  };
}

function titleBlock(doc: PDFKit.PDFDocument, meta: PdfMeta, report: DailyReport): void {
  doc.font('Helvetica-Bold').fontSize(18).fillColor(PRIMARY).text('Relatório Diário de Obra (RDO)');
  doc.moveDown(0.3);
  doc.font('Helvetica').fontSize(11).fillColor('black');
  const approved = (report.projectDailyReport?.signatures.length ?? 0) > 0;
  const lines: [string, string][] = [
    ['Empresa', meta.orgName],
    ['Obra', meta.projectName],
    ['Data', formatDay(meta.date)],
    ['Situação', approved ? 'Aprovado' : report.projectDailyReport ? 'Não aprovado' : 'Sem registros neste dia'],
  ];
  for (const [label, value] of lines) {
    doc.font('Helvetica-Bold').text(`${label}: `, { continued: true });
    doc.font('Helvetica').text(pdfSafe(value));
  }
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
    doc.font('Helvetica').fontSize(8).fillColor(MUTED);
    doc.text(pdfSafe(`${meta.projectName} - RDO ${formatDay(meta.date)} - ${generated}`), MARGIN, y, {
      width: width - 90,
      lineBreak: false,
      ellipsis: true,
    });
    doc.text(`Página ${i - range.start + 1} de ${range.count}`, MARGIN + width - 90, y, {
      width: 90,
      align: 'right',
      lineBreak: false,
    });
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
      Title: pdfSafe(`RDO ${formatDay(meta.date)} - ${meta.projectName}`),
      Author: pdfSafe(meta.orgName),
      Subject: 'Relatório Diário de Obra',
    },
  });
  titleBlock(doc, meta, report);
  const out = makeOut(doc, meta);
  for (const section of sections) section.render(out, report);
  footers(doc, meta);
  return doc;
}

export { formatNumber };
