import { Text, View } from 'react-native';
export default function RootLayout() {
  return <View><Text>Hello TaskNova</Text></View>;
}
