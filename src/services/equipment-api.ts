import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import type { Equipment } from './stock-types';

export type { Equipment } from './stock-types';

export const equipmentApi = createApi({
  reducerPath: 'equipmentApi',
  baseQuery,
  endpoints: (build) => ({
    getEquipments: build.query<Equipment[], string>({ query: (orgId) => path`/v1/orgs/${orgId}/equipments` }),
  }),
});
registerApi(equipmentApi);

export const { useGetEquipmentsQuery } = equipmentApi;
