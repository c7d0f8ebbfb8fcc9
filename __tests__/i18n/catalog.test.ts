import { IntlMessageFormat } from 'intl-messageformat';

import { BR_CALENDAR_LOCALE, CALENDAR_LOCALE_NAME } from '@/i18n/calendar-locale';
import { ptBR, type MessageKey } from '@/i18n/messages/pt-br';

import { CATALOG_GROUPS, SETTLED_TEXTS } from './catalog-texts';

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

  it('has the thirteen groups in order', () => {
    expect(groups().map((g) => g.marker)).toEqual(CATALOG_GROUPS.map((g) => g.marker));
  });

  // A group may gain keys anywhere; the ones it is known by stay in it, in their order where it counts.
  it.each(CATALOG_GROUPS)('$marker reads "$message" and holds its keys', ({ marker, message, ordered, keys }) => {
    const group = groups().find((g) => g.marker === marker);
    expect(group?.message).toBe(message);
    expect(keys.filter((key) => !group?.keys.includes(key))).toEqual([]);
    if (ordered) expect(group?.keys.filter((key) => keys.includes(key))).toEqual(keys);
  });

  it.each(Object.entries(SETTLED_TEXTS))('%s reads "%s"', (key, text) => {
    expect(ptBR[key as MessageKey]).toBe(text);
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
    'documentTitle.signUp': ['step'],
    'message.keptData': ['time'],
    'documentTitle.rdo': ['project'],
    'a11y.photo': ['position', 'count'],
    'a11y.openPhoto': ['position'],
    'a11y.optionsOf': ['name'],
    'a11y.showField': ['field'],
    'a11y.hideField': ['field'],
    'archives.refused.other': ['count'],
    'projects.card.done': ['percentage'],
    'projects.card.daysElapsed': ['days'],
    'asyncReport.title': ['date'],
    'settings.version': ['version'],
    'movement.quantity': ['unit'],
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
    'outbox.photos.other': ['count'],
    'outbox.list.day': ['date'],
    'outbox.list.queuedAt': ['date'],
    'a11y.outbox.other': ['count'],
    'outbox.signOut.text': ['n'],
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
