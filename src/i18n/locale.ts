/** Messages and numbers are always Brazilian Portuguese. */
export const LOCALE = 'pt-BR';
/** The date library's name for the same locale. */
export const DATE_LOCALE = 'pt-br';
