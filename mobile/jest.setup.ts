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

// Push is a service outside the device; tests set the answers they need.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test-device]' })),
}));
