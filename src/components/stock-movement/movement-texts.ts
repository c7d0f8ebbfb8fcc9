import type { MessageKey } from '@/i18n/messages/pt-br';

import type { MovementKind } from './movement-body';

/** The catalog texts of each stock editor's items field and of its picker's search. */
export const MOVEMENT_TEXTS: Record<MovementKind, { items: MessageKey; search: MessageKey }> = {
  input: { items: 'movement.products', search: 'movement.searchProduct' },
  output: { items: 'movement.products', search: 'movement.searchProduct' },
  equipment: { items: 'movement.equipments', search: 'movement.searchEquipment' },
};
