// Subject values as they appear in authorities ("<subject>_<type>"), same table the app tests against.
export const PERMISSION_SUBJECTS = [
  'AUTOMATION',
  'BUSINESS_RULES',
  'USER',
  'ORGANIZATION',
  'PROJECT',
  'TIMELINE',
  'TIMELINE_DAY',
  'REPORTS',
  'EXECUTION_PHASES',
  'PHASE_MEASUREMENTS',
  'WORK_DAY',
  'OCCURRENCES',
  'BUDGET_REQUESTS',
  'EXECUTION_ORDERS',
  'EXECUTION_ORDER_SEND_MAIL',
  'PLANNING',
  'BUDGETS',
  'FINANCIAL',
  'FINANCIAL_REVENUE',
  'FINANCIAL_EXPENSE',
  'FINANCIAL_CUSTOM_REPORT',
  'RECEIVABLES',
  'CONCILIATION',
  'SEFAZ',
  'INDICATORS',
  'REGISTER_PRODUCTS',
  'REGISTER_EMPLOYEES',
  'REGISTER_SUPPLIERS',
  'REGISTER_EQUIPMENTS',
  'REGISTER_BASE_SERVICES',
  'REGISTER_CANONICAL_PHASES',
  'REGISTER_OCCURRENCES',
  'REGISTER_CLIENTS',
  'REGISTER_BDIS',
  'REGISTER_COMPOSITIONS',
  'REGISTER_BANK_ACCOUNTS',
  'REGISTER_EPIS',
  'REGISTER_CATEGORIES',
  'REGISTER_INDIRECTS',
  'DISCIPLINES',
  'COMMODITIES',
  'STOCK',
  'PAYMENT',
  'WORK_DAY_REPORT',
  'EPI_SHEETS',
  'ADMISSIONS',
  'RESIGNATIONS',
  'SCHEDULES',
  'BUDGET_REQUEST_APPROVAL',
  'BUDGET_REQUEST_SEND_MAIL',
  'PRICES_HISTORY',
  'REGISTER_SUB_GROUP',
  'WORKPLACE_SAFETY',
  'PRODUCTIVITY',
  'EMPLOYEE_PRODUCTIVITY',
  'ROLE_INTERNAL_ACCESS',
] as const;

/**
 * The order of strength lives in hasPermission, not in this union, so a new level needs its own
 * branch there.
 */
export type PermissionType = 'READ' | 'WRITE' | 'ADMIN';

/** Same escalation rule as the app: ADMIN implies WRITE implies READ, whole-element match. */
export function hasPermission(authorities: readonly string[], subject: string, type: PermissionType): boolean {
  // Compares complete strings: TIMELINE_DAY_READ does not grant READ on TIMELINE, because that
  // looks for exactly TIMELINE_READ.
  const held = (t: PermissionType) => authorities.includes(`${subject}_${t}`);
  if (held(type)) return true;
  // Only stronger levels are left to try here. With just BUDGETS_ADMIN held, a READ check misses
  // BUDGETS_READ and BUDGETS_WRITE, then succeeds on BUDGETS_ADMIN; a WRITE check gets there
  // through the next line.
  if (type === 'READ') return held('WRITE') || held('ADMIN');
  if (type === 'WRITE') return held('ADMIN');
  // ADMIN has nothing above it, so failing the exact match is final.
  return false;
}
