import { ApiClient, bodyThrowing, responseThrowing } from '@/api/ApiClient';
import type { LoginAnswer, LoginBody, RegistrationAnswer, RegistrationBody } from '@/api/types';

export const Dologin = (body: LoginBody) =>
  responseThrowing(ApiClient.post<LoginAnswer>('/api/auth/login/', body, { signsIn: true }), 'Login failed');

export const register = (body: RegistrationBody) =>
  bodyThrowing(ApiClient.post<RegistrationAnswer>('/api/service-centers/register/', body, { signsIn: true }), 'Registration failed');

/**
 * Logout's word to the backend: the refresh token can renew nothing any more. It needs no access
 * token and is sent as a sign-in request, so a refusal never reads as a session that ended.
 */
export const revokeRefreshToken = (refresh: string) =>
  bodyThrowing(ApiClient.post<unknown>('/api/token/revoke/', { refresh }, { signsIn: true }), 'Logout failed');
