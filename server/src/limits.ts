const HOUR = 60 * 60 * 1000;
const MB = 1024 * 1024;

export interface UploadQuota {
  files: number;
  bytes: number;
  timeWindowMs: number;
}

/** What one user or one organization may ask of the server; past these the answer is a 429. */
export interface ServerLimits {
  /** Exports of one user still PROCESSING at once. */
  exportsProcessingPerUser: number;
  /** Exports one user may request per window. */
  exportsPerUser: { max: number; timeWindowMs: number };
  /** Photos one user may upload per window. */
  uploadsPerUser: UploadQuota;
  /** Photos the members of one organization may upload together per window (each upload counts for every organization of its uploader). */
  uploadsPerOrg: UploadQuota;
}

export const DEFAULT_LIMITS: ServerLimits = {
  exportsProcessingPerUser: 5,
  exportsPerUser: { max: 100, timeWindowMs: HOUR },
  uploadsPerUser: { files: 200, bytes: 500 * MB, timeWindowMs: HOUR },
  uploadsPerOrg: { files: 1000, bytes: 2048 * MB, timeWindowMs: HOUR },
};

/** "15 minutos", "1 minuto": the wait of a 429, in whole minutes. */
export function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export const LIMIT_MESSAGES = {
  exportsProcessing: (max: number) =>
    `Você já tem ${max} ${max === 1 ? 'relatório' : 'relatórios'} em geração. Aguarde a conclusão para solicitar outro.`,
  exportsPerUser: (waitMs: number) =>
    `Você solicitou muitos relatórios em pouco tempo. Tente novamente em ${minutesText(waitMs)}.`,
  uploadsPerUser: (waitMs: number) =>
    `Você atingiu o limite de envio de fotos. Tente novamente em ${minutesText(waitMs)}.`,
  uploadsPerOrg: (waitMs: number) =>
    `A empresa atingiu o limite de envio de fotos. Tente novamente em ${minutesText(waitMs)}.`,
} as const;
