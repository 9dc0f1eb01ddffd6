/*
 * Shows one fixed text, findable by its test id, and loads no data.
 */
import { Text } from 'react-native';

export default function Blank() {
  return <Text testID="blank-ready">Ready</Text>;
}
