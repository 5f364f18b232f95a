/*
 * Sends the backend requests about households, their members and their invitations, from both the
 * inviting and the invited side. Each function builds a path, hands it to `api.request` and
 * returns that promise untouched, so the caller reads the record's fields and handles a rejection.
 * Nothing is cached here: a list fetched before a change stays as it was until it is requested
 * again.
 */
import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export const listHouseholds = (): Promise<ApiRecord> => api.request('households');

export const createHousehold = (body: { name: string; address: string }): Promise<ApiRecord> =>
  api.request('households', { method: 'POST', body });

export const updateHousehold = (
  id: number,
  body: { name: string; address: string },
): Promise<ApiRecord> => api.request(`households/${id}`, { method: 'PUT', body });

export const deleteHousehold = (id: number): Promise<ApiRecord> =>
  api.request(`households/${id}`, { method: 'DELETE' });

export const householdMembers = (id: number, signal?: AbortSignal): Promise<ApiRecord> =>
  api.request(`households/${id}/members`, { signal });

export const inviteMember = (id: number, email: string): Promise<ApiRecord> =>
  api.request(`households/${id}/invite`, { method: 'POST', body: { email } });

/**
 * Takes both ids, household first: household 3 and invitation 8 give `households/3/invitations/8`.
 */
export const cancelInvitation = (id: number, invitationId: number): Promise<ApiRecord> =>
  api.request(`households/${id}/invitations/${invitationId}`, { method: 'DELETE' });

export const removeMember = (id: number, userId: number): Promise<ApiRecord> =>
  api.request(`households/${id}/members/${userId}`, { method: 'DELETE' });

export const myInvitations = (): Promise<ApiRecord> => api.request('invitations');

/** Joins the household of an invitation by the code sent by other means. */
export const acceptInvitationCode = (code: string): Promise<ApiRecord> =>
  api.request('invitations/code/accept', { method: 'POST', body: { code } });

/**
 * `id` is the invitation's, not the household's, as the path names no household.
 */
export const acceptInvitation = (id: number): Promise<ApiRecord> =>
  api.request(`invitations/${id}/accept`, { method: 'POST', body: {} });

export const declineInvitation = (id: number): Promise<ApiRecord> =>
  api.request(`invitations/${id}/decline`, { method: 'POST', body: {} });
