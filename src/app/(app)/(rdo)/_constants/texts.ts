/** Shown in place of the day's report when it could not be read. */
export const REPORT_FAILED_TEXT = 'Não foi possível carregar o RDO deste dia.';

/** Shown when a stock tile is pressed for a project that has no inventory to book into. */
export const NO_INVENTORY_TEXTS = {
  title: 'Esta obra não possui estoque.',
  detail: 'Cadastre o estoque da obra para lançar materiais e equipamentos.',
} as const;

/** Shown when a stock tile is pressed while the organization's inventories could not be read. */
export const INVENTORY_FAILED_TEXTS = {
  title: 'Não foi possível carregar o estoque da obra.',
  detail: 'Tente novamente.',
} as const;
