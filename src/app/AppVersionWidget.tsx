import { View } from 'react-native';

/** Home gate: decides between sign-in and the main tab shell. */
export function AppVersionWidget() {
  return <View testID="home.gate" style={{ flex: 1, backgroundColor: '#1F2635' }} />;
}
