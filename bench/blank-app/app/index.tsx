/*
 * Draws one text and a link to /second, with a testID by which the text is found.
 */
import { Link } from 'expo-router';
import { Text, View } from 'react-native';

export default function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-first">First screen</Text>
      <Link href="/second">Open the second screen</Link>
    </View>
  );
}
