import type { Backend } from './backend';

/** A member made through the API as the app would: registered and verified with the mailed code. */
export interface ApiMember {
  email: string;
  password: string;
  uid: string;
  accessToken: string;
}

export async function registerThroughApi(
  backend: Backend,
  username: string,
  options: { password?: string; verify?: boolean; firstName?: string; lastName?: string; referralCode?: string } = {},
): Promise<ApiMember> {
  const { password = 'member-pass-1', verify = true, firstName = 'Chidi', lastName = 'Okafor', referralCode } = options;
  // The e-mail is built from the username, so a repeated username repeats the address too.
  const email = `${username}@example.test`;
  const register = await backend.call('POST', '/auth/register', {
    body: { firstName, lastName, email, password, confirmPassword: password, username, dob: '1994-06-02', gender: 'Male', ...(referralCode ? { referralCode } : {}) },
  });
  if (!register.body.success) throw new Error(`register failed: ${register.body.message}`);
  // The code is awaited even when verify is false, so the function returns only after the mail has
  // been read.
  const code = await backend.mail.nextCode(email);
  // uid and accessToken come from the verify-email answer, so they stay unfilled here. activate
  // sends both, so it needs a member registered with verify left on.
  if (!verify) return { email, password, uid: '', accessToken: '' };
  const verified = await backend.call<{ accessToken: string; user: { uid: string } }>('POST', '/auth/verify-email', {
    body: { email, otp: code },
  });
  if (!verified.body.success) throw new Error(`verify failed: ${verified.body.message}`);
  return { email, password, uid: verified.body.data!.user.uid, accessToken: verified.body.data!.accessToken };
}

/** Signs the member in from one install of the app, as the app names it in its header. */
export async function signInFrom(backend: Backend, member: ApiMember, installId: string): Promise<void> {
  const response = await fetch(`${backend.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-install-id': installId },
    body: JSON.stringify({ identifier: member.email, password: member.password }),
  });
  if (response.status !== 200) throw new Error(`sign-in from ${installId} answered ${response.status}`);
}

/** A staff member made with `npm run staff`, signed in through the API. */
export interface Staff {
  token: string;
  /** Answers the data of a staff request, or throws with its message. */
  act<Data = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Data>;
}

export async function createStaff(backend: Backend, email = 'staff@example.test', password = 'staff-pass-1'): Promise<Staff> {
  backend.staff(['create-staff', '--email', email, '--first-name', 'Sade', '--last-name', 'Bello'], { STAFF_PASSWORD: password });
  // Staff always sign in with the mailed code as well.
  const login = await backend.call<{ challengeId: string }>('POST', '/auth/login', { body: { identifier: email, password } });
  if (!login.body.success || !login.body.data?.challengeId) throw new Error(`staff login failed: ${login.body.message}`);
  const code = await backend.mail.nextCode(email);
  // The password alone yields only a challengeId; that id and the mailed code go back together in
  // exchange for the access token.
  const verified = await backend.call<{ accessToken: string }>('POST', '/auth/login/verify-2fa', {
    body: { challengeId: login.body.data.challengeId, code },
  });
  if (!verified.body.success) throw new Error(`staff sign-in code refused: ${verified.body.message}`);
  const token = verified.body.data!.accessToken;
  return {
    token,
    // Each call reuses the token from the sign-in above and unwraps body.data, so callers can
    // destructure the payload directly.
    async act<Data>(method: string, path: string, body?: unknown) {
      const answer = await backend.call<Data>(method, path, { token, body });
      if (!answer.body.success) throw new Error(`${method} ${path}: ${answer.body.message}`);
      return answer.body.data!;
    },
  };
}

/** A member whose activation staff confirmed, with earnings from a task completed through the API. */
export async function activate(backend: Backend, staff: Staff, member: ApiMember): Promise<void> {
  const asked = await backend.call('POST', '/payments/manual-activation', {
    token: member.accessToken,
    body: { userId: member.uid, email: member.email, senderName: 'Chidi Okafor' },
  });
  if (!asked.body.success) throw new Error(`activation request failed: ${asked.body.message}`);
  const { activations } = await staff.act<{ activations: { id: string; member: { uid: string } }[] }>('GET', '/admin/activations');
  // The queue can hold other members' requests, so this one is found by uid and not by position.
  // Its id is what the approval path needs.
  const mine = activations.find((request) => request.member.uid === member.uid)!;
  await staff.act('POST', `/admin/activations/${mine.id}/approve`);
}

/**
 * A withdrawal through the API as the app makes it: asked, and when the backend asks the mailed code (a new device
 * or account), asked again with the code from the member's mail. Answers the withdrawal's id, or throws.
 */
export async function withdrawThroughApi(backend: Backend, member: ApiMember, body: Record<string, unknown>): Promise<string> {
  const ask = (code?: string) =>
    backend.call<{ withdrawal: { id: string } }>('POST', '/payments/withdraw', { token: member.accessToken, body: { ...body, ...(code ? { code } : {}) } });
  let answer = await ask();
  if (answer.body.code === 'WITHDRAWAL_CODE_REQUIRED') answer = await ask(await backend.mail.nextCode(member.email));
  if (!answer.body.success) throw new Error(`withdrawal failed: ${answer.body.message}`);
  return answer.body.data!.withdrawal.id;
}
