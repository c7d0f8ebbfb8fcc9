import { IntlMessageFormat } from 'intl-messageformat';

import { BR_CALENDAR_LOCALE, CALENDAR_LOCALE_NAME } from '@/i18n/calendar-locale';
import { ptBR, type MessageKey } from '@/i18n/messages/pt-br';

type Values = Record<string, string>;

const entries = Object.entries(ptBR) as [MessageKey, string][];

const isMarker = (key: string) => key.startsWith('_');

/** Splits the catalog into groups, each opened by its marker entry. */
function groups(): { marker: string; message: string; keys: string[] }[] {
  const result: { marker: string; message: string; keys: string[] }[] = [];
  for (const [key, message] of entries) {
    if (isMarker(key)) result.push({ marker: key, message, keys: [] });
    else result[result.length - 1]?.keys.push(key);
  }
  return result;
}

function format(message: string, values: Values = {}): string {
  return String(new IntlMessageFormat(message, 'pt-BR').format(values));
}

/** Names of the placeholders a message declares. */
function placeholders(message: string): string[] {
  return new IntlMessageFormat(message, 'pt-BR')
    .getAst()
    .flatMap((el) => (el.type !== 0 && 'value' in el && typeof el.value === 'string' ? [el.value] : []));
}

describe('catalog groups', () => {
  it('opens with a marker, so every key belongs to a group', () => {
    expect(isMarker(entries[0]?.[0] ?? '')).toBe(true);
  });

  it.each<[string, string, number]>([
    ['_SCREENS', 'Traduções de telas e components', 117],
    ['_SCREEN_NAME', 'Traduções dos headers das telas', 11],
    ['_BUTTON', 'Traduções dos botões e ações', 15],
    ['_PLACEHOLDER', 'Traduções das labels dos formularios', 11],
    ['_LABEL', 'Traduções das labels dos formularios', 9],
    ['_ERRORS_FORMS', 'Traduções dos erros dos formularios', 9],
    ['_TYPES', 'Traduções dos tipos de entidades', 11],
    ['_SNACKBAR', 'Traduções dos textos do component snackbar (paper)', 1],
    ['_ACTION_SHEET', 'Traduções das açoes do component action sheet', 7],
    ['_TOAST', 'Traduções dos alertas (toast)', 5],
    ['_TOAST_API', 'Traduções dos alertas (toast) das apis', 34],
    ['_STATUS', 'Traduções dos status', 16],
    ['_UOM', 'Unit of measurements', 70],
  ])('%s reads "%s" and holds %i keys', (marker, message, count) => {
    const group = groups().find((g) => g.marker === marker);
    expect(group?.message).toBe(message);
    expect(group?.keys).toHaveLength(count);
  });

  it('has the thirteen groups in order and 316 keys besides the markers', () => {
    expect(groups().map((g) => g.marker)).toEqual([
      '_SCREENS',
      '_SCREEN_NAME',
      '_BUTTON',
      '_PLACEHOLDER',
      '_LABEL',
      '_ERRORS_FORMS',
      '_TYPES',
      '_SNACKBAR',
      '_ACTION_SHEET',
      '_TOAST',
      '_TOAST_API',
      '_STATUS',
      '_UOM',
    ]);
    expect(entries.filter(([key]) => !isMarker(key))).toHaveLength(316);
  });

  // These groups are looked up by building the key from a server code or endpoint name.
  it.each<[string, RegExp]>([
    ['_TOAST_API', /^toast\.api\.(success|error)\.[a-zA-Z]+$/],
    ['_STATUS', /^phase\.status\.[A-Z_]+$/],
    ['_TYPES', /^occurrence\.type\.[A-Z_]+$/],
    ['_UOM', /^uom\.[A-Za-z0-9_]+$/],
    ['_SCREEN_NAME', /^screen\.name\.[a-zA-Z]+$/],
  ])('every key of %s has the looked-up shape', (marker, pattern) => {
    const group = groups().find((g) => g.marker === marker);
    expect(group?.keys.filter((key) => !pattern.test(key))).toEqual([]);
  });
});

describe('ICU messages', () => {
  const expectedPlaceholders: Partial<Record<MessageKey, string[]>> = {
    'settings.deleteAccount.dialog.messageConfirmation': ['orgName'],
    'rdo.dialogExport.text': ['date'],
    'rdo.dialogSign.text': ['date'],
    'asyncReport.createdAt': ['date'],
    'rdo.repeat.labor': ['date'],
    'rdo.repeat.equipment': ['date'],
    'rdo.repeat.labor.copied.one': ['date'],
    'rdo.repeat.labor.copied.other': ['count', 'date'],
    'rdo.repeat.equipment.pending.one': ['date'],
    'rdo.repeat.equipment.pending.other': ['count', 'date'],
    'rdo.repeat.equipment.copied.one': ['date'],
    'rdo.repeat.equipment.copied.other': ['count', 'date'],
    'rdo.repeat.equipment.partial': ['saved', 'total'],
    'rdo.repeat.labor.nothing': ['date'],
    'rdo.repeat.undo.labor': ['date'],
    'rdo.repeat.undo.equipment': ['date'],
    'rdo.repeat.equipment.approved.one': ['date'],
    'rdo.repeat.equipment.approved.other': ['count', 'date'],
    'rdo.repeat.equipment.sessionEnded.one': ['date'],
    'rdo.repeat.equipment.sessionEnded.other': ['count', 'date'],
    'rdo.repeat.equipment.filled.one': ['date'],
    'rdo.repeat.equipment.filled.other': ['count', 'date'],
    'rdo.repeat.equipment.elsewhere.one': ['date'],
    'rdo.repeat.equipment.elsewhere.other': ['count', 'date'],
    'rdo.repeat.equipment.concurrent': ['saved', 'total'],
  };

  it('declares placeholders only where callers pass values', () => {
    const found = Object.fromEntries(
      entries
        .map(([key, message]): [string, string[]] => [key, placeholders(message)])
        .filter(([, names]) => names.length > 0),
    );
    expect(found).toEqual(expectedPlaceholders);
  });

  // Text outside placeholders must come out exactly as written: no quote or brace swallowed.
  it.each(entries)('%s formats to its own text', (key, message) => {
    const values: Values = Object.fromEntries(placeholders(message).map((name) => [name, `<${name}>`]));
    const expected = message.replace(/\{(\w+)\}/g, (_, name: string) => `<${name}>`);
    expect(format(message, values)).toBe(expected);
  });
});

describe('texts that are easy to get wrong', () => {
  it.each<[MessageKey, Values, string]>([
    ['toast.api.error.getDatesFromDailyReports', {}, "Falha ao buscar RDO's."],
    [
      'settings.deleteAccount.dialog.messageConfirmation',
      { orgName: 'Construtora Alfa' },
      'Para confirmar a exclusão, digite o nome da empresa "Construtora Alfa" abaixo.',
    ],
    ['rdo.dialogSign.text', { date: '05/03/2024' }, 'Deseja aprovar o RDO do dia 05/03/2024?'],
    ['asyncReport.createdAt', { date: '05/03/2024' }, 'Solicitação: 05/03/2024'],
    ['actionSheed.addSubPhase', {}, 'Adicionar subetapa'],
    ['uom.LINEAR_METERS', {}, 'm'],
    ['uom.M3xKM', {}, 'm³xkm'],
    ['uom.BAR', {}, 'br'],
    ['uom.M2_X_MONTH', {}, 'm² x mês'],
    ['rdo.occurrence.activity.label', {}, 'Atividade: '],
    ['settings.button.deleteAccount', {}, 'excluir empresa'],
    ['toast.unauthorized.message', {}, 'Usuário e/ou senha inválido(s). Tente novamente.'],
    ['input.label.unitValue', {}, 'Valor unitário (R$)'],
    ['phase.status.LATE', {}, 'Tarde'],
    ['home.update.dialog.title', {}, 'Instalando atualização...'],
  ])('%s', (key, values, expected) => {
    expect(format(ptBR[key], values)).toBe(expected);
  });

  it('keeps the sub-phase action under its "actionSheed" key only', () => {
    expect(Object.keys(ptBR)).not.toContain('actionSheet.addSubPhase');
  });
});

describe('calendar locale', () => {
  const { monthNames, monthNamesShort, dayNames, dayNamesShort } = BR_CALENDAR_LOCALE;

  it('is registered as "br" with its "today" label', () => {
    expect(CALENDAR_LOCALE_NAME).toBe('br');
    expect(BR_CALENDAR_LOCALE.today).toBe('Hoje');
  });

  it('lists twelve months from January, abbreviated with their own dots', () => {
    expect(monthNames).toHaveLength(12);
    expect(monthNames[0]).toBe('Janeiro');
    expect(monthNames[11]).toBe('Dezembro');
    expect(monthNamesShort).toEqual([
      'Jan.',
      'Fev.',
      'Mar',
      'Abr',
      'Mai',
      'Jun',
      'Jul.',
      'Ago',
      'Set.',
      'Out.',
      'Nov.',
      'Dez.',
    ]);
  });

  it('lists seven days starting on Sunday, every abbreviation dotted', () => {
    expect(dayNames).toEqual(['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado']);
    expect(dayNamesShort).toHaveLength(7);
    expect(dayNamesShort.every((name) => name.endsWith('.'))).toBe(true);
  });

  it.each<[string, string[], string[]]>([
    ['month', monthNames, monthNamesShort],
    ['day', dayNames, dayNamesShort],
  ])('aligns each short %s name with its full name', (_, full, short) => {
    expect(short.map((name) => name.slice(0, 3))).toEqual(full.map((name) => name.slice(0, 3)));
  });
});
