import type { MovementKind } from './movement-body';

/** Texts of the stock editors that the catalog does not hold. */
export const MOVEMENT_TEXTS: Record<MovementKind, { items: string; search: string }> = {
  input: { items: 'Materiais', search: 'Pesquisar material' },
  output: { items: 'Materiais', search: 'Pesquisar material' },
  equipment: { items: 'Equipamentos', search: 'Pesquisar equipamento' },
};
