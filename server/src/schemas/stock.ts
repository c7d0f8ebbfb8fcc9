/*
 * Describes in JSON Schema what clients send about stock movements and what they get back. The
 * input bodies are plain object schemas that require few members and cap the length of notes,
 * dates and lists. Most answers are built with record and openRecord, whose second argument names
 * the members that must be present. Small pieces such as PHASE_REF, LINE and CATALOG_ITEM are
 * shared, so a change to one of them changes each schema that embeds it.
 */
import { ID, NAMED_REF, NULLABLE_NUMBER, NULLABLE_TEXT, nullable, NUMBER, openRecord, record, TEXT } from './common.js';

/**
 * No body lists a phase as required, so a client may leave it out or send null. When it does send
 * an object, the id is needed and the name is optional.
 */
const PHASE_REF = nullable({
  type: 'object',
  required: ['id'],
  properties: { id: ID, name: { type: 'string' } },
});

/**
 * Both product and equipment are optional, and what is inside them is not checked here. That lets
 * one line shape serve the products list and the equipments list alike.
 */
const LINE = {
  type: 'object',
  required: ['id', 'quantity'],
  properties: {
    id: ID,
    product: { type: 'object' },
    equipment: { type: 'object' },
    quantity: NUMBER,
    referencePrice: NULLABLE_NUMBER,
  },
} as const;

/**
 * The cap holds for each list on its own: a movement may carry 500 products and another 500
 * equipments.
 */
const LINES = { type: 'array', maxItems: 500, items: LINE } as const;

// Members this server does not know are kept with the movement and answered with it.
export const MOVEMENT_BODY = {
  type: 'object',
  required: ['date'],
  properties: {
    date: { type: 'string', maxLength: 40 },
    note: { type: 'string', maxLength: 4000 },
    phase: PHASE_REF,
    originPhase: PHASE_REF,
    products: LINES,
    equipments: LINES,
    returnDate: { type: ['string', 'null'], maxLength: 40 },
    withdrawalDate: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

/** The group as loaded, with the edited transactions; it names the group itself. */
export const GROUP_UPDATE_BODY = {
  type: 'object',
  required: ['id', 'transactions'],
  properties: {
    id: ID,
    date: { type: 'string', maxLength: 40 },
    note: { type: 'string', maxLength: 4000 },
    phase: PHASE_REF,
    originPhase: PHASE_REF,
    transactions: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['id', 'quantity'],
        properties: {
          id: ID,
          quantity: NUMBER,
          referencePrice: NULLABLE_NUMBER,
          transferPriceReference: NULLABLE_NUMBER,
          phase: PHASE_REF,
        },
      },
    },
  },
} as const;

export const INVENTORY_PARAMS = {
  type: 'object',
  required: ['inventoryId'],
  properties: { inventoryId: { type: 'string' } },
} as const;

export const GROUP_PARAMS = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;

export const INVENTORIES = {
  type: 'array',
  items: record({ id: TEXT, name: TEXT, project: NAMED_REF, org: record({ id: TEXT }, ['id']) }, [
    'id',
    'name',
    'project',
    'org',
  ]),
} as const;

/**
 * All four members are required, so an item without a code has to be answered with code: null and
 * not with the member left out.
 */
export const CATALOG_ITEM = record({ id: TEXT, name: TEXT, code: NULLABLE_TEXT, unitOfMeasurement: NULLABLE_TEXT }, [
  'id',
  'name',
  'code',
  'unitOfMeasurement',
]);

export const CATALOG_ITEMS = { type: 'array', items: CATALOG_ITEM } as const;

const ID_REF = record({ id: TEXT }, ['id']);

/** A booked line: what the server stores in columns, and whatever else its client sent. */
export const STOCK_TRANSACTION = openRecord(
  {
    id: TEXT,
    quantity: NUMBER,
    uom: NULLABLE_TEXT,
    date: TEXT,
    groupTransaction: ID_REF,
    product: CATALOG_ITEM,
    equipment: CATALOG_ITEM,
    transferPriceReference: NUMBER,
    phase: NAMED_REF,
  },
  ['id', 'quantity', 'uom', 'date', 'groupTransaction'],
);

/** A movement with its lines, kept members included. */
export const GROUP_TRANSACTION = openRecord(
  {
    id: TEXT,
    type: { type: 'string', enum: ['INCREASE', 'DECREASE', 'EQUIPMENT'] },
    date: TEXT,
    note: TEXT,
    phase: nullable(NAMED_REF),
    originPhase: nullable(NAMED_REF),
    inventory: ID_REF,
    project: ID_REF,
    createdDate: TEXT,
    lastModifiedDate: NULLABLE_TEXT,
    transactions: { type: 'array', items: STOCK_TRANSACTION },
    // Only on materials used.
    returnDate: NULLABLE_TEXT,
    withdrawalDate: NULLABLE_TEXT,
  },
  [
    'id',
    'type',
    'date',
    'note',
    'phase',
    'originPhase',
    'inventory',
    'project',
    'createdDate',
    'lastModifiedDate',
    'transactions',
  ],
);
