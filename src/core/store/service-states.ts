// Types only: the store learns each service's cache shape without loading its code.
import type { accountApi } from '@/services/account-api';
import type { archiveApi } from '@/services/archive-api';
import type { asyncReportApi } from '@/services/async-report-api';
import type { authApi } from '@/services/auth-api';
import type { dailyReportApi } from '@/services/daily-report-api';
import type { equipmentApi } from '@/services/equipment-api';
import type { hubspotAPI } from '@/services/hubspot-api';
import type { indicatorApi } from '@/services/indicator-api';
import type { inventoryApi } from '@/services/inventory-api';
import type { occurrenceApi } from '@/services/occurrence-api';
import type { occurrencePhaseApi } from '@/services/occurrence-phase-api';
import type { orgApi } from '@/services/org-api';
import type { phaseApi } from '@/services/phase-api';
import type { phaseMeasurementApi } from '@/services/phase-measurement-api';
import type { productApi } from '@/services/product-api';
import type { projectApi } from '@/services/project-api';
import type { transactionApi } from '@/services/transaction-api';
import type { workDayApi } from '@/services/work-day-api';
import type { workRoleApi } from '@/services/work-role-api';

type Service =
  | typeof hubspotAPI
  | typeof accountApi
  | typeof asyncReportApi
  | typeof authApi
  | typeof dailyReportApi
  | typeof indicatorApi
  | typeof orgApi
  | typeof projectApi
  | typeof archiveApi
  | typeof phaseApi
  | typeof phaseMeasurementApi
  | typeof occurrenceApi
  | typeof occurrencePhaseApi
  | typeof workDayApi
  | typeof workRoleApi
  | typeof inventoryApi
  | typeof productApi
  | typeof transactionApi
  | typeof equipmentApi;

/** Each service's cache under its own reducerPath. */
export type ServiceStates = { [A in Service as A['reducerPath']]: ReturnType<A['reducer']> };
