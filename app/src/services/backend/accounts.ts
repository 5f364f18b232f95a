import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export interface Credentials {
  name: string;
  email: string;
  password: string;
}

export interface ProfileChange {
  name: string;
  email: string;
  /** Empty keeps the password. */
  password: string;
  /** Needed when the e-mail or the password changes. */
  current_password?: string;
}

export const login = (body: Credentials): Promise<ApiRecord> =>
  api.request('auth/login', { method: 'POST', body });

export const register = (body: Credentials): Promise<ApiRecord> =>
  api.request('auth/register', { method: 'POST', body });

export const googleSignIn = (idToken: string): Promise<ApiRecord> =>
  api.request('auth/google', { method: 'POST', body: { id_token: idToken } });

export const currentUser = (): Promise<ApiRecord> => api.request('auth/me');

export const updateProfile = (body: ProfileChange): Promise<ApiRecord> =>
  api.request('auth/profile', { method: 'PUT', body });

export const forgotPassword = (email: string): Promise<ApiRecord> =>
  api.request('auth/forgot-password', { method: 'POST', body: { email } });

export const resetPassword = (body: {
  email: string;
  code: string;
  password: string;
}): Promise<ApiRecord> => api.request('auth/reset-password', { method: 'POST', body });

export const logout = (): Promise<ApiRecord> => api.request('auth/logout', { method: 'POST' });

/** Confirms the address of the account that the mailed link was made for; no sign-in needed. */
export const verifyEmail = (token: string): Promise<ApiRecord> =>
  api.request('auth/verify-email', { method: 'POST', body: { token } });

/** Mails a new confirmation link to the signed-in account's address. */
export const sendVerificationEmail = (): Promise<ApiRecord> =>
  api.request('auth/verify-email/send', { method: 'POST' });
