// What an address the app does not know shows: our own page, with a way back
// to Home, in place of the router's bare "Unmatched Route".
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { color, size } from './theme';
import { Button, Muted } from './ui';

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: 'Not found' }} />
      <Ionicons name="compass-outline" size={48} color={color.faintFg} />
      <Text style={styles.title}>This page does not exist</Text>
      <Muted style={styles.hint}>The link may be old or mistyped.</Muted>
      <Button title="Go to Home" onPress={() => router.replace('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: size.padSm,
    padding: size.pad,
    backgroundColor: color.bg,
  },
  title: { fontSize: size.textLg, fontWeight: '700', color: color.fg, textAlign: 'center' },
  hint: { textAlign: 'center', marginBottom: size.padSm },
});
