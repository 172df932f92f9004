import { Text, View } from 'react-native';
import { BRAND_COLORS } from '@/theme';
import { authLook } from './authLook';
import { AuthIcons } from './authIcons';

/** The reassurance line at the foot of the sign-in and sign-up forms. */
export function SafeNote() {
  return (
    <View style={authLook.safeLine}>
      <AuthIcons.Shield sz={14} cl={BRAND_COLORS.slate} />
      <Text style={authLook.safeText}>Your data is safe and encrypted</Text>
    </View>
  );
}
