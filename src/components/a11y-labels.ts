/**
 * Names that screen readers announce for controls that show only an icon. The app speaks pt-BR
 * only, and these have no visible text to keep in step with the catalog.
 */
export const A11Y_LABELS = {
  exportReport: 'Exportar relatório',
  back: 'Voltar',
  clearSearch: 'Limpar pesquisa',
  search: 'Pesquisar',
  showPassword: 'Mostrar senha',
  hidePassword: 'Ocultar senha',
  loading: 'Carregando',
  projectProgress: 'Andamento da obra',
  downloadProgress: 'Andamento do download',
  saving: 'Salvando',
  reportProcessing: 'Gerando relatório',
  downloadReport: 'Baixar relatório',
  reportFailed: 'Falha ao gerar o relatório',
} as const;
