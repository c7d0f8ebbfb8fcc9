/** What the list says when a file could not be fetched or handed to the share sheet. */
export const DOWNLOAD_TEXTS = {
  downloadFailed: 'Falha ao baixar o relatório.',
  shareFailed: 'Falha ao compartilhar o relatório.',
  retry: 'Tente novamente.',
} as const;
