import { Pressable } from 'react-native';
import { BRAND_COLORS, Icons } from '@/theme';

/** The eye at the right of a password row that shows or hides what is typed. */
export function EyeButton({ shown, onToggle, testID }: { shown: boolean; onToggle: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      testID={testID}
    >
      {shown ? <Icons.EyeOff sz={18} cl={BRAND_COLORS.slate} /> : <Icons.Eye sz={18} cl={BRAND_COLORS.slate} />}
    </Pressable>
  );
}
