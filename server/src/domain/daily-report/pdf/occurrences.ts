import type { DailyReport } from '../types.js';
import { formatDateTime } from './format.js';
import { asRecord, asRecords, asText, textAt, type Rec } from './read.js';
import type { PdfOut, PdfSection } from './document.js';
import { DRAWABLE } from './photos.js';

const PERIOD_LABELS: [string, string][] = [
  ['MORNING', 'Manhã'],
  ['AFTERNOON', 'Tarde'],
  ['EVENING', 'Noite'],
];
const WEATHER_LABELS: Record<string, string> = { SUNNY: 'Limpo', CLOUDY: 'Nublado', RAINY: 'Chuvoso' };

export const weatherPdf: PdfSection = {
  name: 'weather',
  render(out, report) {
    const entries = asRecords(report.weatherCondition);
    if (entries.length === 0) return;
    out.heading('Clima');
    for (const [period, label] of PERIOD_LABELS) {
      const entry = entries.find((e) => e.period === period);
      out.row(label, WEATHER_LABELS[asText(entry?.weatherCondition)] ?? 'Nenhum');
    }
  },
};

const FORMAT_NAMES: Record<string, string> = {
  'image/gif': 'GIF',
  'image/webp': 'WebP',
  'image/heic': 'HEIC',
  'image/heic-sequence': 'HEIC',
  'image/heif': 'HEIF',
  'image/heif-sequence': 'HEIF',
  'image/avif': 'AVIF',
};

/** What a photo belongs to: the occurrence entry, or the measured activity. */
export function photoCaption(holder: Rec): string {
  const occurrence = asRecord(holder.occurrence);
  if (occurrence) return `Ocorrência: ${asText(occurrence.name) || '-'}`;
  const description = asText(holder.description);
  return `Atividade medida: ${textAt(holder, 'phase', 'name') || '-'}${description ? ` - ${description}` : ''}`;
}

function photoDetail(out: PdfOut, holder: Rec, archive: Rec): string {
  const at = asText(archive.createdAt) || asText(holder.createdAt) || asText(holder.createdDate);
  const time = formatDateTime(at, out.timeZone);
  const note = asRecord(holder.occurrence) ? asText(holder.note) : '';
  return [time ? `Foto de ${time}` : '', note].filter(Boolean).join(' - ');
}

const photosOf = (report: Rec) =>
  asRecords(report.photos).flatMap((holder) => asRecords(holder.archives).map((archive) => ({ holder, archive })));

// Every photo is printed beside the entry it belongs to, so a reader never sees an unlabeled picture.
export const photosPdf: PdfSection = {
  name: 'photos',
  archiveIds(report) {
    return photosOf(report).map(({ archive }) => asText(archive.id));
  },
  render(out, report) {
    const photos = photosOf(report);
    if (photos.length === 0) return;
    out.heading(`Fotos (${photos.length})`);
    for (const { holder, archive } of photos) {
      const image = out.archiveImage(asText(archive.id));
      const format = image ? FORMAT_NAMES[image.contentType] : undefined;
      const missing = !image
        ? '(arquivo da foto indisponível)'
        : DRAWABLE.has(image.contentType)
          ? '(foto com resolução grande demais para ser impressa no PDF)'
          : `(foto em formato ${format ?? image.contentType}, que não pode ser impressa no PDF)`;
      out.photo(image, photoCaption(holder), photoDetail(out, holder, archive), missing);
    }
  },
};

function authorOf(entry: Rec): string {
  return [textAt(entry, 'user', 'firstName'), textAt(entry, 'user', 'lastName')].filter(Boolean).join(' ');
}

/** One block per entry: its text, the time it was recorded and the lines the app shows. */
function entryRow(out: PdfOut, entry: Rec, title: string): void {
  const details = [
    textAt(entry, 'phase', 'name') ? `Atividade: ${textAt(entry, 'phase', 'name')}` : '',
    asText(entry.company) ? `Empresa: ${asText(entry.company)}` : '',
    asText(entry.visitor) ? `Visitante: ${asText(entry.visitor)}` : '',
    authorOf(entry) ? `Por: ${authorOf(entry)}` : '',
  ].filter(Boolean);
  out.row(title || '-', formatDateTime(asText(entry.createdAt), out.timeZone), details.join(' - ') || undefined);
}

function entriesPdf(name: string, member: keyof DailyReport, heading: string): PdfSection {
  return {
    name,
    render(out, report) {
      const entries = asRecords(report[member]);
      if (entries.length === 0) return;
      out.heading(heading);
      for (const entry of entries) entryRow(out, entry, asText(entry.note));
    },
  };
}

export const stoppedActivitiesPdf = entriesPdf('stoppedActivities', 'stoppedActivities', 'Atividades paralisadas');
export const commentsPdf = entriesPdf('comments', 'comments', 'Comentários');
export const visitsPdf = entriesPdf('visits', 'visits', 'Visitas');

// Grouped by catalog entry in the order of each group's first entry, as the report screen shows them.
export const occurrencePhasesPdf: PdfSection = {
  name: 'occurrencePhases',
  render(out, report) {
    const entries = asRecords(report.occurrencePhases);
    if (entries.length === 0) return;
    const groups = new Map<string, Rec[]>();
    for (const entry of entries) {
      const key = textAt(entry, 'occurrence', 'id');
      groups.set(key, [...(groups.get(key) ?? []), entry]);
    }
    out.heading('Ocorrências');
    for (const group of groups.values()) {
      const name = textAt(group[0], 'occurrence', 'name') || '-';
      for (const entry of group) {
        const note = asText(entry.note);
        entryRow(out, entry, note ? `${name}: ${note}` : name);
      }
    }
  },
};
