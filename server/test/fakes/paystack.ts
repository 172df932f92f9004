import http from 'node:http';

/** A stand-in for Paystack's "Resolve Account Number" service on loopback. */
export interface FakePaystack {
  /** The API's base address, for `accountResolver.baseUrl`. */
  url: string;
  secretKey: string;
  /** Makes the bank know this account by this name. */
  open(accountNumber: string, bankCode: string, accountName: string): void;
  /** Answers nothing for this long before each answer, to stand for a slow service. */
  delayMs: number;
  /** The query strings it was asked, in order. */
  asked: string[];
  close(): Promise<void>;
}

/**
 * Speaks the service's protocol: GET /bank/resolve?account_number=&bank_code= with "Authorization: Bearer
 * <secret key>"; `{ status: true, data: { account_number, account_name, bank_id } }`, or 422 with
 * `status: false` for an account it cannot resolve, 401 for a wrong key.
 */
export async function startFakePaystack(): Promise<FakePaystack> {
  const accounts = new Map<string, string>();
  const secretKey = 'sk_test_fake';
  const fake: Omit<FakePaystack, 'url' | 'close'> = { secretKey, open: (n, b, name) => void accounts.set(`${n}:${b}`, name), delayMs: 0, asked: [] };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    fake.asked.push(url.search);
    const answer = (status: number, body: unknown) =>
      setTimeout(() => {
        if (!response.destroyed) response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      }, fake.delayMs);
    if (request.method !== 'GET' || url.pathname !== '/bank/resolve') return answer(404, { status: false, message: 'Not found' });
    if (request.headers.authorization !== `Bearer ${secretKey}`) return answer(401, { status: false, message: 'Invalid key' });
    const accountNumber = url.searchParams.get('account_number') ?? '';
    const bankCode = url.searchParams.get('bank_code') ?? '';
    const name = accounts.get(`${accountNumber}:${bankCode}`);
    if (!name) return answer(422, { status: false, message: 'Could not resolve account name. Check parameters or try again.' });
    answer(200, { status: true, message: 'Account number resolved', data: { account_number: accountNumber, account_name: name, bank_id: 9 } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
