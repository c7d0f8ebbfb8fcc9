import type { PdfSection } from './document.js';
import { laborPdf } from './labor.js';
import {
  commentsPdf,
  occurrencePhasesPdf,
  photosPdf,
  stoppedActivitiesPdf,
  visitsPdf,
  weatherPdf,
} from './occurrences.js';
import { phasesPdf } from './phases.js';
import { signaturesPdf } from './signatures.js';
import { decreasePdf, equipmentsPdf, increasePdf } from './stock.js';

// Sections in the order the app shows them; add a renderer by adding its line at its place.
export const PDF_SECTIONS: PdfSection[] = [
  weatherPdf,
  photosPdf,
  laborPdf,
  equipmentsPdf,
  increasePdf,
  decreasePdf,
  phasesPdf,
  stoppedActivitiesPdf,
  occurrencePhasesPdf,
  commentsPdf,
  visitsPdf,
  signaturesPdf,
];
