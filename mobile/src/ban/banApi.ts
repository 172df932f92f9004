import type { ApiBody, ApiResult } from '@/api/types';
import { answerOf, publicApi } from '@/session/client';

/** The ban as the banned member sees it. */
export type BanStanding = Extract<ApiResult<'/ban', 'get'>, { success: true }>['data']['ban'];

/** Where the payout of the honest earnings goes. */
export type PayoutAccount = ApiBody<'/ban/payout', 'post'>;

// A ban ends every session: these calls go with the ban token of the refused sign-in, never a session's.
const withBanToken = (banToken: string) => ({ headers: { Authorization: `Bearer ${banToken}` } });

export async function readBan(banToken: string) {
  return answerOf(await publicApi.GET('/ban', withBanToken(banToken)));
}

export async function appealBan(banToken: string, message: string) {
  return answerOf(await publicApi.POST('/ban/appeal', { ...withBanToken(banToken), body: { message } }));
}

export async function askForPayout(banToken: string, account: PayoutAccount) {
  return answerOf(await publicApi.POST('/ban/payout', { ...withBanToken(banToken), body: account }));
}
