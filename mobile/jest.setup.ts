// The device stores are replaced by in-memory ones, so code under test runs against real storage behaviour.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const validKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return key;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(validKey(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(validKey(key), value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(validKey(key))),
    __reset: () => items.clear(),
  };
});

// Push is a service outside the device; tests set the answers they need, and play taps and arrivals through
// `__tap` and `__arrive` (the tap that started the app through `__startedBy`).
type MockPushListener = (event: unknown) => void;
jest.mock('expo-notifications', () => {
  const tapped = new Set<MockPushListener>();
  const received = new Set<MockPushListener>();
  let lastResponse: unknown = null;
  const responseTo = (data: unknown) => ({ actionIdentifier: 'default', notification: { request: { content: { data } } } });
  const listen = (listeners: Set<MockPushListener>) => (listener: MockPushListener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test-device]' })),
    addNotificationResponseReceivedListener: jest.fn(listen(tapped)),
    addNotificationReceivedListener: jest.fn(listen(received)),
    getLastNotificationResponse: jest.fn(() => lastResponse),
    clearLastNotificationResponse: jest.fn(() => (lastResponse = null)),
    __tap: (data: unknown) => tapped.forEach((listener) => listener(responseTo(data))),
    __arrive: (data: unknown) => received.forEach((listener) => listener({ request: { content: { data } } })),
    __startedBy: (data: unknown) => (lastResponse = data === null ? null : responseTo(data)),
  };
});
