/** Unit codes in the order the unit picker lists them, each with the label it shows. */
export const UNIT_OF_MEASUREMENTS = {
  UNITY: 'und',
  M3: 'm³',
  M2: 'm²',
  LINEAR_METERS: 'm linear',
  LITER: 'lts',
  SACK: 'sc',
  KILOGRAM: 'kg',
  TONNE: 'ton',
  KIT: 'cj/kit',
  PACK: 'pct',
  ROLL: 'rolo',
  TRUCK: 'caminhão',
  PART: 'pc',
  DOZEN: 'dz',
  BOX: 'cx',
  AM: 'am',
  MILLIMETER: 'mm',
  VB: 'vb',
  VG: 'vg',
  M3_PER_MONTH: 'm³/mês',
  DAY: 'dia',
  M3_XKM: 'm³xkm',
  UNXKM: 'unxkm',
  M2_XKM: 'm²xkm',
  DM3: 'dm³',
  CJXDAY: 'cjxdia',
  M2_PER_MONTH: 'm²/mês',
  TR: 'tr',
  VB_M2: 'vb/m²',
  UNXMONTH: 'unxmês',
  H: 'h',
  MONTH: 'mês',
  DM2: 'dm²',
  BAR: 'br',
  DRUM: 'tb',
  PAIR: 'par',
  CENT: 'cento',
  MILLILITER: 'ml',
  THOUSAND: 'milheiro',
  TIN: 'lata',
  KWH: 'kWh',
  BOWL: 'pote',
  M_X_MONTH: 'm x mês',
  M2_X_MONTH: 'm² x mês',
  SERVICE: 'serviço',
  GALLON: 'gal',
  BUCKET: 'balde',
  TON_X_KM: 'ton x km',
} as const;

export type UnitOfMeasurement = keyof typeof UNIT_OF_MEASUREMENTS;

export type MeasurementListItem = { label: string; value: UnitOfMeasurement; key: UnitOfMeasurement };

const LIST: MeasurementListItem[] = (Object.keys(UNIT_OF_MEASUREMENTS) as UnitOfMeasurement[]).map((code) => ({
  label: UNIT_OF_MEASUREMENTS[code],
  value: code,
  key: code,
}));

/** The unit picker's rows, in table order. */
export function generateMeasurementList(): MeasurementListItem[] {
  return LIST;
}

/** The code whose picker label is exactly `label`. */
export function reverseTranslateMeasure(label: string): UnitOfMeasurement | undefined {
  return LIST.find((item) => item.label === label)?.value;
}
