/** In place of the list when the current user, whose reports it lists, could not be read. */
export const LOAD_FAILED_TEXT = 'Não foi possível carregar seus relatórios.';

/** What the list says when a file could not be fetched or handed to the share sheet. */
export const DOWNLOAD_TEXTS = {
  downloadFailed: 'Falha ao baixar o relatório.',
  shareFailed: 'Falha ao compartilhar o relatório.',
  retry: 'Tente novamente.',
} as const;
