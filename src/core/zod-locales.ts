/**
 * Stands in for the rule library's table of ~50 message languages (see
 * metro.config.js): the app writes its own Portuguese messages, and only the
 * English default is ever used. Add a language here before configuring it.
 */
export { default as en } from 'zod/v4/locales/en.js';
