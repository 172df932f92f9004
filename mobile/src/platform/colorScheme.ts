import { useColorScheme } from 'react-native';

/** True while the device's own setting asks apps for a dark look. */
export function useSystemPrefersDark(): boolean {
  return useColorScheme() === 'dark';
}
