import { answerOf, memberApi } from '@/session/client';

/** The account requests of the settings sheets, with the member's bearer token. */
export const settingsRequests = {
  changeUsername: async (username: string) => answerOf(await memberApi.POST('/auth/change-username', { body: { username } })),
  changePassword: async (currentPassword: string, newPassword: string) =>
    answerOf(await memberApi.POST('/auth/change-password', { body: { currentPassword, newPassword } })),
  /** Without a code, turning it on asks the backend to mail one. */
  toggleTwoFA: async (enabled: boolean, code?: string) =>
    answerOf(await memberApi.POST('/auth/toggle-2fa', { body: code === undefined ? { enabled } : { enabled, code } })),
  deleteAccount: async () => answerOf(await memberApi.DELETE('/auth/delete-account')),
};
