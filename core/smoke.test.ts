/*
 * Checks that a value written to AsyncStorage can be read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

test('storage mock is installed', async () => {
  await AsyncStorage.setItem('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
});
