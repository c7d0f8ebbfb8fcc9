import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

export type AuthenticateRequest = { username: string; password: string; rememberMe: boolean };
export type TokenAnswer = { id_token?: string };
export type NewPasswordRequest = { key: string; newPassword: string };
export type NewUserRequest = {
  login: string;
  password: string;
  firstName: string;
  email: string;
  phone: string;
  companyName: string;
  projectName: string;
  hsId: string;
};

/** Endpoints that work without a session; their failures are left to the screens. */
export const authApi = createApi({
  reducerPath: 'authApi',
  baseQuery,
  endpoints: (build) => ({
    authenticate: build.mutation<TokenAnswer, AuthenticateRequest>({
      query: (body) => ({ url: '/v1/authenticate', method: 'POST', body }),
    }),
    resetPassword: build.mutation<void, { email: string }>({
      // The server takes the bare address as the body, not JSON.
      query: ({ email }) => ({ url: '/v1/account/reset-password/init', method: 'POST', body: email }),
    }),
    postNewPassword: build.mutation<void, NewPasswordRequest>({
      query: (body) => ({ url: '/v1/account/reset-password/finish', method: 'POST', body }),
    }),
    getEmail: build.query<{ emailExists: boolean }, string>({
      query: (email) => path`/v1/users/email/${email}`,
    }),
    postNewUser: build.mutation<TokenAnswer, NewUserRequest>({
      query: (body) => ({ url: '/v1/freemium', method: 'POST', body }),
    }),
  }),
});
registerApi(authApi);

export const {
  useResetPasswordMutation,
  usePostNewPasswordMutation,
  useLazyGetEmailQuery,
  usePostNewUserMutation,
} = authApi;
