import { ApiClient, bodyThrowing, responseThrowing } from '@/api/ApiClient';
import type { LoginAnswer, LoginBody, RegistrationAnswer, RegistrationBody } from '@/api/types';

export const Dologin = (body: LoginBody) =>
  responseThrowing(ApiClient.post<LoginAnswer>('/api/auth/login/', body, { signsIn: true }), 'Login failed');

export const register = (body: RegistrationBody) =>
  bodyThrowing(ApiClient.post<RegistrationAnswer>('/api/service-centers/register/', body, { signsIn: true }), 'Registration failed');
