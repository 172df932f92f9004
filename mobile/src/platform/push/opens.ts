import type { PushOpens } from './types';

const SCREENS = new Set(['task', 'withdrawal', 'campaign']);

/** What a push's data asks to open; anything unknown or malformed opens the notification centre. */
export function opensOf(data: unknown): PushOpens {
  const opens = (data as { opens?: { screen?: unknown; id?: unknown } } | null)?.opens;
  if (typeof opens?.screen === 'string' && SCREENS.has(opens.screen) && typeof opens.id === 'string' && opens.id !== '') {
    return { screen: opens.screen as 'task' | 'withdrawal' | 'campaign', id: opens.id };
  }
  return { screen: 'notifications' };
}
