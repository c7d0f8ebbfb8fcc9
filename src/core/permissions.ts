/** The three kinds of right; WRITE implies READ and ADMIN implies both. */
export const PERMISSION_TYPE = {
  READ: 'READ',
  WRITE: 'WRITE',
  ADMIN: 'ADMIN',
} as const;

export type PermissionType = (typeof PERMISSION_TYPE)[keyof typeof PERMISSION_TYPE];

/** Permission subjects; the value is what stands before "_TYPE" in an authority. */
export const PERMISSIONS = {
  AUTOMATION: 'AUTOMATION',
  BUSINESS_RULES: 'BUSINESS_RULES',
  USER: 'USER',
  ORGANIZATION: 'ORGANIZATION',
  PROJECT: 'PROJECT',
  TIMELINE: 'TIMELINE',
  TIMELINE_DAY: 'TIMELINE_DAY',
  REPORTS: 'REPORTS',
  EXECUTION_PHASES: 'EXECUTION_PHASES',
  PHASE_MEASUREMENTS: 'PHASE_MEASUREMENTS',
  WORK_DAY: 'WORK_DAY',
  OCCURRENCES: 'OCCURRENCES',
  BUDGET_REQUESTS: 'BUDGET_REQUESTS',
  EXECUTION_ORDERS: 'EXECUTION_ORDERS',
  EXECUTION_ORDER_SEND_MAIL: 'EXECUTION_ORDER_SEND_MAIL',
  PLANNING: 'PLANNING',
  BUDGETS: 'BUDGETS',
  FINANCIAL: 'FINANCIAL',
  REVENUE: 'FINANCIAL_REVENUE',
  EXPENSE: 'FINANCIAL_EXPENSE',
  CUSTOM_REPORT: 'FINANCIAL_CUSTOM_REPORT',
  RECEIVABLES: 'RECEIVABLES',
  CONCILIATION: 'CONCILIATION',
  SEFAZ: 'SEFAZ',
  INDICATORS: 'INDICATORS',
  REGISTER_PRODUCTS: 'REGISTER_PRODUCTS',
  REGISTER_EMPLOYEES: 'REGISTER_EMPLOYEES',
  REGISTER_SUPPLIERS: 'REGISTER_SUPPLIERS',
  REGISTER_EQUIPMENTS: 'REGISTER_EQUIPMENTS',
  REGISTER_BASE_SERVICES: 'REGISTER_BASE_SERVICES',
  REGISTER_CANONICAL_PHASES: 'REGISTER_CANONICAL_PHASES',
  REGISTER_OCCURRENCES: 'REGISTER_OCCURRENCES',
  REGISTER_CLIENTS: 'REGISTER_CLIENTS',
  REGISTER_BDIS: 'REGISTER_BDIS',
  REGISTER_COMPOSITIONS: 'REGISTER_COMPOSITIONS',
  REGISTER_BANK_ACCOUNTS: 'REGISTER_BANK_ACCOUNTS',
  REGISTER_EPIS: 'REGISTER_EPIS',
  REGISTER_CATEGORIES: 'REGISTER_CATEGORIES',
  REGISTER_INDIRECTS: 'REGISTER_INDIRECTS',
  DISCIPLINES: 'DISCIPLINES',
  COMMODITIES: 'COMMODITIES',
  STOCK: 'STOCK',
  PAYMENT: 'PAYMENT',
  WORK_DAY_REPORT: 'WORK_DAY_REPORT',
  EPI_SHEETS: 'EPI_SHEETS',
  ADMISSIONS: 'ADMISSIONS',
  RESIGNATIONS: 'RESIGNATIONS',
  SCHEDULES: 'SCHEDULES',
  BUDGET_REQUEST_APPROVAL: 'BUDGET_REQUEST_APPROVAL',
  BUDGET_REQUEST_SEND_MAIL: 'BUDGET_REQUEST_SEND_MAIL',
  PRICES_HISTORY: 'PRICES_HISTORY',
  REGISTER_SUB_GROUP: 'REGISTER_SUB_GROUP',
  WORKPLACE_SAFETY: 'WORKPLACE_SAFETY',
  PRODUCTIVITY: 'PRODUCTIVITY',
  EMPLOYEE_PRODUCTIVITY: 'EMPLOYEE_PRODUCTIVITY',
  ROLE_INTERNAL_ACCESS: 'ROLE_INTERNAL_ACCESS',
} as const;

export type PermissionSubject = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/** The types that also satisfy a request for each type. */
const SATISFIED_BY: Record<PermissionType, PermissionType[]> = {
  READ: ['READ', 'WRITE', 'ADMIN'],
  WRITE: ['WRITE', 'ADMIN'],
  ADMIN: ['ADMIN'],
};

/** Whether the authorities grant `type` on `subject`; whole, case-sensitive elements only. */
export function hasPermission(
  authorities: readonly string[] | null | undefined,
  subject: PermissionSubject | string,
  type: PermissionType,
): boolean {
  if (!authorities || authorities.length === 0) return false;
  return (SATISFIED_BY[type] ?? []).some((granted) => authorities.includes(`${subject}_${granted}`));
}

/** Same test with the current user's list last; an absent list (still loading) refuses. */
export function currentUserHasPermission(
  subject: PermissionSubject | string,
  type: PermissionType,
  authorities?: readonly string[] | null,
): boolean {
  return hasPermission(authorities ?? [], subject, type);
}
