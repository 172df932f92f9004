import { registerRootComponent } from 'expo';
import { TextInput } from 'react-native';

/** The least an Expo page can be that takes input: the yardstick for the app's own start. */
function BarePage() {
  return <TextInput testID="bare-input" placeholder="Type here" />;
}

registerRootComponent(BarePage);
