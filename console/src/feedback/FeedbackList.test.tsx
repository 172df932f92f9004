/*
 * Renders the feedback list over a stubbed data provider and checks that control characters in a
 * member's message reach the page as visible codes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { AdminContext, ResourceContextProvider, testDataProvider } from 'react-admin';
import { afterEach, expect, it } from 'vitest';
import { FeedbackList } from './FeedbackList';

afterEach(cleanup);

it('shows the control characters of a member’s message as their codes', async () => {
  // Holds an escape sequence, a bell and a right-to-left override; the last would make the end of
  // the text read as exe.png.
  const message = 'Hi\u001b[31m red\u0007 ring \u202egnp.exe';
  const dataProvider = testDataProvider({
    getList: async () =>
      ({ data: [{ id: '1', member: { username: 'ada', email: 'ada@example.test' }, rating: 4, message, createdAt: null, handledAt: null }], total: 1 }) as never,
  });
  render(
    <AdminContext dataProvider={dataProvider}>
      <ResourceContextProvider value="feedback">
        <FeedbackList />
      </ResourceContextProvider>
    </AdminContext>,
  );
  // The doubled backslashes stand for literal ones, so this looks for the written-out codes.
  const shown = await screen.findByText('Hi\\u001b[31m red\\u0007 ring \\u202egnp.exe');
  // eslint-disable-next-line no-control-regex
  expect(shown.textContent).not.toMatch(/[\u001b\u0007\u202e]/);
});
