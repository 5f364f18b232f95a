/*
 * Wraps the backend's support calls for the unread state, the messages and sending one, whose
 * `category` must be one of five fixed codes; answers are handed on unchecked.
 */
import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export interface SupportMessageBody {
  category: 'duvida' | 'problema' | 'sugestao' | 'conta' | 'outro';
  subject: string;
  message: string;
  app_info: string;
}

export const supportUnread = (): Promise<ApiRecord> => api.request('support/unread');

export const supportMessages = (signal?: AbortSignal): Promise<ApiRecord> =>
  api.request('support/messages', { signal });

export const sendSupportMessage = (body: SupportMessageBody): Promise<ApiRecord> =>
  api.request('support/messages', { method: 'POST', body });
