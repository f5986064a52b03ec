/*
 * Draws the single centred text that the first screen's link opens.
 */
import { Text, View } from 'react-native';

export default function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-second">Second screen</Text>
    </View>
  );
}
