import { StatusBar } from 'expo-status-bar';

/** Sets the style of the system status bar's icons while it is drawn. */
export function StatusBarStyle({ style }: { style: 'dark-content' | 'light-content' }) {
  return <StatusBar style={style === 'light-content' ? 'light' : 'dark'} />;
}
