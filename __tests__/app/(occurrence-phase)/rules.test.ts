import { getGeneralOccurrences, getOccurrenceByType, OccurrenceType } from '@/services/occurrence-types';
import { fieldErrorMessage, getSchemaByType } from '@/app/(app)/(occurrence-phase)/_schemas';

const PHASE = { id: 'f1', name: 'Alvenaria' };

/** Field → message of every broken rule, as the form would show it. */
function errorsOf(type: string, values: Record<string, unknown>) {
  const schema = getSchemaByType(type);
  if (!schema) throw new Error(`no rules for ${type}`);
  const result = schema.safeParse(values);
  if (result.success) return {};
  return Object.fromEntries(
    result.error.issues.map((issue) => [
      String(issue.path[0]),
      fieldErrorMessage(issue.message, () => 'Campo obrigatório'),
    ]),
  );
}

describe('category rules', () => {
  it.each([
    ['VISITS', { visitor: '', company: 'Acme', note: '' }, { visitor: 'Visitante é obrigatório' }],
    ['VISITS', { visitor: 'Rui', company: '', phase: null }, { company: 'Empresa é obrigatória' }],
    ['VISITS', { company: 'Acme' }, { visitor: 'Visitante é obrigatório' }],
    ['VISITS', { visitor: 'Rui', company: 'Acme' }, {}],
    ['VISITS', { visitor: 'Rui', company: 'Acme', phase: { id: 1, name: 'x' } }, { phase: 'Campo obrigatório' }],
    ['COMMENTS', { note: '' }, { note: 'Observação é obrigatória' }],
    ['COMMENTS', { note: '   ' }, {}],
    ['COMMENTS', { note: 'Chuva forte', phase: PHASE }, {}],
    ['STOPPED_ACTIVITY', { note: '' }, { phase: 'Selecione uma atividade' }],
    ['STOPPED_ACTIVITY', { phase: null }, { phase: 'Selecione uma atividade' }],
    ['STOPPED_ACTIVITY', { phase: { id: 'f1' } }, { phase: 'Selecione uma atividade' }],
    ['STOPPED_ACTIVITY', { phase: PHASE, note: null }, {}],
    ['STOPPED_ACTIVITY', { phase: PHASE, note: 7 }, { note: 'Campo obrigatório' }],
  ])('%s %j breaks %j', (type, values, expected) => {
    expect(errorsOf(type, values)).toEqual(expected);
  });

  it.each([
    'CONFORMITY',
    'NONCONFORMITY',
    'SERVICE_OUT_OF_SCOPE',
    'WEATHER_CONDITION',
    'IDLE_HOURS',
    'PHOTOS',
    '',
    null,
    undefined,
  ])('%s has no form rules', (type) => {
    expect(getSchemaByType(type)).toBeUndefined();
  });

  it('keeps the form fields the rules do not name', () => {
    const result = getSchemaByType(OccurrenceType.COMMENTS)!.safeParse({
      note: 'ok',
      occurrenceId: 'oc9',
      visitor: '',
    });
    expect(result.data).toEqual({ note: 'ok', occurrenceId: 'oc9', visitor: '' });
  });
});

describe('catalog lookup', () => {
  const CATALOG = [
    { id: 'c1', name: 'Sem tipo' },
    { id: 'c2', name: 'Visita técnica', type: 'VISITS' },
    { id: 'c3', name: 'Não conformidade', type: 'NONCONFORMITY' },
    { id: 'c4', name: 'Visita do cliente', type: 'VISITS' },
    { id: 'c5', name: 'Clima', type: 'WEATHER_CONDITION' },
    { id: 'c6', name: 'Conformidade', type: 'CONFORMITY' },
    { name: 'Sem id', type: 'COMMENTS' },
    'lixo',
  ];

  it.each([
    ['VISITS', 'c2'],
    ['WEATHER_CONDITION', 'c5'],
    ['COMMENTS', undefined],
    ['PHOTOS', undefined],
    [undefined, undefined],
  ])('finds the first %s entry in server order', (type, id) => {
    expect(getOccurrenceByType(CATALOG, type)?.id).toBe(id);
  });

  it.each([undefined, null, {}, 'x'])('finds nothing in a catalog that is %j', (catalog) => {
    expect(getOccurrenceByType(catalog, 'VISITS')).toBeUndefined();
    expect(getGeneralOccurrences(catalog)).toEqual([]);
  });

  it('offers only general occurrences, in catalog order, never an entry without type', () => {
    expect(getGeneralOccurrences(CATALOG).map((entry) => entry.id)).toEqual(['c3', 'c6']);
  });
});
