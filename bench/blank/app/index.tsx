// The blank app the start-up benchmark compares against: the same SDK and
// versions as the app, one route rendering one text.
import { Text } from 'react-native';

export default function Index() {
  return <Text>Blank app</Text>;
}
