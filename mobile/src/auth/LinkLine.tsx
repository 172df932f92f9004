import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { authLook } from './authLook';

/** Inputs of a foot line: a lead text, and the link after it. */
export interface LinkLineProps {
  lead: string;
  link: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A centred line such as "Don't have an account? Sign Up", of which only the link takes presses. */
export function LinkLine({ lead, link, onPress, testID, style }: LinkLineProps) {
  return (
    <View style={[authLook.linkLine, style]}>
      <Text style={authLook.linkLead}>{lead}</Text>
      <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" testID={testID}>
        <Text style={authLook.link}>{link}</Text>
      </Pressable>
    </View>
  );
}
