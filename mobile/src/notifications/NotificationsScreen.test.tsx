/*
 * Exercises the notification preferences sheet against a fake backend and a mocked alert. Each
 * test renders the sheet with some stored choices, flips or saves through test ids, and then
 * checks the switches, the requests sent, the alerts and the parent callbacks. The backend accepts
 * saves by default; tests of refusals and connection failures replace that one route before they
 * press save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/platform/alerts';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { NotificationsScreen } from './NotificationsScreen';

// babel-jest hoists this call above the imports, so the screen receives the mocked showAlert as
// well.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The screen asks for /notifications/preferences; the key the fake backend matches has /auth in
 * front.
 */
const ROUTE = 'POST /auth/notifications/preferences';
/**
 * Queries anew on each call, so a value read after an event comes from the current tree.
 */
const switchOf = (key: string) => screen.getByTestId(`pref-${key}`);

let backend: FakeBackend;
// The alert mock is shared by the whole module, so its calls are cleared; otherwise an alert from
// an earlier test could satisfy a later expectation. The backend is installed afresh, which also
// drops replaced routes.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  backend = installFakeBackend({ [ROUTE]: () => ({ success: true, message: 'Saved' }) });
});

/**
 * Leaving out the preferences gives a user without that key at all, which is the case of a member
 * who has never chosen.
 */
function renderSheet(preferences?: Record<string, boolean>, extra: { onClose?: jest.Mock; onSaved?: jest.Mock } = {}) {
  const onClose = extra.onClose ?? jest.fn();
  const onSaved = extra.onSaved ?? jest.fn();
  const user = preferences === undefined ? {} : { notificationPreferences: preferences };
  const view = render(<NotificationsScreen visible onClose={onClose} onSaved={onSaved} user={user} />);
  return { ...view, onClose, onSaved, user };
}

describe('notification preferences', () => {
  test('a record without choices shows the defaults', () => {
    renderSheet();
    expect(['taskAlerts', 'referralAlerts', 'paymentAlerts', 'weeklyReport'].map((k) => switchOf(k).props.value)).toEqual([true, true, true, true]);
    expect([switchOf('promoAlerts').props.value, switchOf('appUpdates').props.value]).toEqual([false, false]);
  });

  test('a record with only promoAlerts on shows the defaults and that one on; saving sends all six', async () => {
    const { onClose, onSaved } = renderSheet({ promoAlerts: true });
    expect(switchOf('promoAlerts').props.value).toBe(true);
    fireEvent.press(screen.getByTestId('save-preferences'));
    // The empty async act lets the pending save and its state updates finish before the
    // expectations run.
    await act(async () => {});
    const expected = { taskAlerts: true, referralAlerts: true, paymentAlerts: true, promoAlerts: true, weeklyReport: true, appUpdates: false };
    // Comparing the whole array also proves that exactly one request was sent.
    expect(backend.sent.map((r) => r.body)).toEqual([{ preferences: expected }]);
    expect(showAlert).toHaveBeenCalledWith('✅ Saved', 'Your notification preferences have been updated.');
    expect(onSaved).toHaveBeenCalledWith(expected);
    expect(onClose).toHaveBeenCalled();
  });

  test('closing with "✕" after a change sends nothing', () => {
    const { onClose } = renderSheet();
    fireEvent(switchOf('appUpdates'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('preferences-close'));
    expect(onClose).toHaveBeenCalled();
    expect(backend.sent).toEqual([]);
  });

  // The first column only names the case. The two rows cover both sides of the fallback: the
  // server's own message, or the fixed text when there is none.
  test.each<[string, unknown, string]>([
    ['a refusal with a message', { success: false, message: 'Not now.' }, 'Not now.'],
    ['a refusal without one', { success: false }, 'Failed to save preferences.'],
  ])('%s keeps the sheet open with the choices', async (_case, answer, message) => {
    backend.on(ROUTE, () => answer);
    const { onClose, onSaved } = renderSheet();
    fireEvent(switchOf('promoAlerts'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('save-preferences'));
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(switchOf('promoAlerts').props.value).toBe(true);
  });

  test('a failed connection says so', async () => {
    // Throwing here makes the request fail instead of answering, which leads to the screen's catch
    // branch.
    backend.on(ROUTE, () => {
      throw new TypeError('Network request failed');
    });
    renderSheet();
    fireEvent.press(screen.getByTestId('save-preferences'));
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to save preferences.');
  });

  test('reopened after a save, the sheet shows the saved choices the shell now holds', async () => {
    // Plays the part of the parent's member record: onSaved stores the saved choices here, and the
    // rerenders hand them back as the user's preferences.
    let record: Record<string, boolean> | undefined;
    const onSaved = jest.fn((saved: Record<string, boolean>) => (record = saved));
    const view = renderSheet(undefined, { onSaved });
    fireEvent(switchOf('promoAlerts'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('save-preferences'));
    await act(async () => {});
    // Hiding first makes visible go from false to true on the next rerender, as in a real
    // reopening.
    view.rerender(<NotificationsScreen visible={false} onClose={jest.fn()} user={{ notificationPreferences: record }} />);
    view.rerender(<NotificationsScreen visible onClose={jest.fn()} user={{ notificationPreferences: record }} />);
    expect(switchOf('promoAlerts').props.value).toBe(true);
  });
});
