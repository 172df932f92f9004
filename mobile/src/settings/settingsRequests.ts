import { api } from '@/session/api';
import type { ApiResult } from '@/session/types';

const post = (path: string, body: unknown): Promise<ApiResult> => api(`/auth${path}`, { method: 'POST', body });

/** The account requests of the settings sheets, with the member's bearer token. */
export const settingsRequests = {
  changeUsername: (username: string) => post('/change-username', { username }),
  changePassword: (currentPassword: string, newPassword: string) => post('/change-password', { currentPassword, newPassword }),
  /** Without a code, turning it on asks the backend to mail one. */
  toggleTwoFA: (enabled: boolean, code?: string) => post('/toggle-2fa', code === undefined ? { enabled } : { enabled, code }),
  deleteAccount: () => api('/auth/delete-account', { method: 'DELETE' }),
};
