import { PAGE_SETTINGS_ID, pageSettings } from './index.web';

/** A page whose block of settings holds `text`, or that has none. */
function servePage(text: string | undefined): void {
  const block = text === undefined ? null : { textContent: text };
  // Any other id answers null, so the reader must ask for exactly the exported one.
  Object.assign(globalThis, { document: { getElementById: (id: string) => (id === PAGE_SETTINGS_ID ? block : null) } });
}

afterEach(() => {
  // Removing the global keeps one case's page from reaching the next; the static rendering test
  // needs `document` to be undefined.
  delete (globalThis as { document?: unknown }).document;
});

describe('the addresses of the page that serves the web app', () => {
  // The quoted address is valid JSON but parses to a string, so it is the object check that turns
  // it away.
  test.each([
    ['no block', undefined, {}],
    ['an empty block', '', {}],
    ['a block that is not JSON', '{apiBase: http://127.0.0.1:5000}', {}],
    ['a block that is not an object', '"http://127.0.0.1:5000/api/v1"', {}],
    [
      'the three addresses',
      '{"apiBase":"http://127.0.0.1:5101/api/v1","googleAuthEndpoint":"http://127.0.0.1:5102/auth","googleUserInfoUrl":"http://127.0.0.1:5102/me"}',
      { apiBase: 'http://127.0.0.1:5101/api/v1', googleAuthEndpoint: 'http://127.0.0.1:5102/auth', googleUserInfoUrl: 'http://127.0.0.1:5102/me' },
    ],
    ['values that are not text, and names it does not know', '{"apiBase":5101,"googleUserInfoUrl":null,"supportEmail":"x@y.z"}', {}],
  ])('%s', (_name, text, settings) => {
    servePage(text);
    expect(pageSettings()).toEqual(settings);
  });

  test('is nothing where no page is loaded (static rendering)', () => {
    expect(pageSettings()).toEqual({});
  });
});
