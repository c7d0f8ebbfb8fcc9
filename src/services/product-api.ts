/*
 * Fetches an organization's product catalogue and caches it by organization id. It declares no
 * tags, so a cached list is not refreshed by stock movements saved through the other services.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import type { Product } from './stock-types';

export type { Product } from './stock-types';

export const productApi = createApi({
  reducerPath: 'productApi',
  baseQuery,
  endpoints: (build) => ({
    getProducts: build.query<Product[], string>({ query: (orgId) => path`/v1/orgs/${orgId}/products` }),
  }),
});
registerApi(productApi);

export const { useGetProductsQuery } = productApi;
