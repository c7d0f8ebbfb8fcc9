/** The bare e-mail address, sent as text/plain. */
export const RESET_INIT_BODY = { type: 'string', minLength: 1, maxLength: 254 } as const;

export const RESET_FINISH_BODY = {
  type: 'object',
  required: ['key', 'newPassword'],
  properties: {
    key: { type: 'string', maxLength: 32 },
    newPassword: { type: 'string', maxLength: 1000 },
  },
} as const;
