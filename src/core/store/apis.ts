import { accountApi } from '@/services/account-api';
import { archiveApi } from '@/services/archive-api';
import { asyncReportApi } from '@/services/async-report-api';
import { authApi } from '@/services/auth-api';
import { dailyReportApi } from '@/services/daily-report-api';
import { equipmentApi } from '@/services/equipment-api';
import { hubspotAPI } from '@/services/hubspot-api';
import { indicatorApi } from '@/services/indicator-api';
import { inventoryApi } from '@/services/inventory-api';
import { occurrenceApi } from '@/services/occurrence-api';
import { occurrencePhaseApi } from '@/services/occurrence-phase-api';
import { orgApi } from '@/services/org-api';
import { phaseApi } from '@/services/phase-api';
import { phaseMeasurementApi } from '@/services/phase-measurement-api';
import { productApi } from '@/services/product-api';
import { projectApi } from '@/services/project-api';
import { transactionApi } from '@/services/transaction-api';
import { workDayApi } from '@/services/work-day-api';
import { workRoleApi } from '@/services/work-role-api';

/** Every service slice, in the order their middlewares run and their caches are reset. */
export const apis = [
  hubspotAPI,
  accountApi,
  asyncReportApi,
  authApi,
  dailyReportApi,
  indicatorApi,
  orgApi,
  projectApi,
  archiveApi,
  phaseApi,
  phaseMeasurementApi,
  occurrenceApi,
  occurrencePhaseApi,
  workDayApi,
  workRoleApi,
  inventoryApi,
  productApi,
  transactionApi,
  equipmentApi,
] as const;

type Api = (typeof apis)[number];

/** Each slice's cache under its own reducerPath. */
export type ApiReducers = { [A in Api as A['reducerPath']]: A['reducer'] };

export const apiReducers = Object.fromEntries(apis.map((api) => [api.reducerPath, api.reducer])) as ApiReducers;
