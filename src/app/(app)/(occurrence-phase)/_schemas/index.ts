import { z } from 'zod/mini';

import { translate } from '@/i18n/intl';

import { OccurrenceType, type OccurrencePhaseRef } from '@/services/occurrence-types';

/** Rules without a text of their own carry none; the field then shows the catalog's "Campo obrigatório". */
const NO_OWN_MESSAGE = '';

const isPhaseRef = (value: unknown): value is OccurrencePhaseRef =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  typeof (value as { name?: unknown }).name === 'string';

const optionalPhase = z.optional(
  z.custom<OccurrencePhaseRef | null | undefined>(
    (value) => value === undefined || value === null || isPhaseRef(value),
    { error: NO_OWN_MESSAGE },
  ),
);

const requiredPhase = z.custom<OccurrencePhaseRef>(isPhaseRef, { error: translate('occurrence.error.activity') });

/** A typed text of at least one character; blanks count as typed. */
const typedText = (message: string) => z.string({ error: message }).check(z.minLength(1, { error: message }));

// A server may send null for a text it never had; that is as good as absent.
const optionalText = z.nullish(z.string({ error: NO_OWN_MESSAGE }));

// Loose objects: the form's other fields (the chosen occurrence, for one) pass through untouched.
export const visitsSchema = z.looseObject({
  phase: optionalPhase,
  visitor: typedText(translate('occurrence.error.visitor')),
  company: typedText(translate('occurrence.error.company')),
  note: optionalText,
});

export const commentsSchema = z.looseObject({
  phase: optionalPhase,
  note: typedText(translate('occurrence.error.note')),
});

export const stoppedActivitySchema = z.looseObject({
  phase: requiredPhase,
  note: optionalText,
});

export type OccurrenceSchema = typeof visitsSchema | typeof commentsSchema | typeof stoppedActivitySchema;

/** The form rules of a category; other categories (and none yet) are not validated. */
export function getSchemaByType(type: string | null | undefined): OccurrenceSchema | undefined {
  switch (type) {
    case OccurrenceType.VISITS:
      return visitsSchema;
    case OccurrenceType.COMMENTS:
      return commentsSchema;
    case OccurrenceType.STOPPED_ACTIVITY:
      return stoppedActivitySchema;
    default:
      return undefined;
  }
}

/** What a field shows for a broken rule: the rule's own text, else "Campo obrigatório". */
export function fieldErrorMessage(message: string | undefined, translate: (key: string) => string): string {
  return message ? message : translate('field.error.required');
}
