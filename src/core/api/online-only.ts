/**
 * Requests that only the server can carry out, never queued nor answered from the device: without
 * a connection they say so ("Disponível apenas com conexão.") instead of their failure toast.
 * Approval, export, phase tree editing, the organization's settings, sign-up and password reset.
 */
export const ONLINE_ONLY_ENDPOINTS: ReadonlySet<string> = new Set([
  'signDailyReport',
  'requestReport',
  'download',
  'savePhase',
  'deleteOrg',
  'getEmail',
  'createContact',
  'createCompany',
  'getContactAssociations',
  'submitForm',
  'postNewUser',
  'resetPassword',
  'postNewPassword',
]);
