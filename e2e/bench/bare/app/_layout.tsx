import { TextInput } from 'react-native';

/** The least an expo-router page can be that takes input: the yardstick for the app's own start. */
export default function BareLayout() {
  return <TextInput testID="bare-input" placeholder="Type here" />;
}
