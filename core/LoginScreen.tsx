// Where a signed-out user lands: e-mail and password, the way to registration
// and password reset, and the language chips. Its texts stay English.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { baseUrl, defaultBaseUrl, serverOverrideAllowed, setServerOverride } from './api';
import { AUTH_COLUMN_WIDTH, EMAIL_FIELD, failureMessage } from './authForm';
import { KeyboardScroll } from './KeyboardScroll';
import { LanguageChips } from './LanguageChips';
import { useSession } from './session';
import { color, size } from './theme';
import { usePrefetchRoutesAfterDraw } from './usePrefetchRoutes';
import { Button, Field, Muted } from './ui';

/**
 * Has two faces: a one-line summary that opens on a press, and an edit box with its own apply
 * button. The state lives here and not in the box, so typed text survives a failed attempt.
 */
function ServerRow() {
  const [open, setOpen] = useState(false);
  // Read once, when the row mounts. Later typing goes to this state alone and reaches the api
  // module when it is applied.
  const [address, setAddress] = useState(() => baseUrl());
  const [applying, setApplying] = useState(false);

  const apply = async () => {
    if (applying) return;
    // This cleaned form serves the comparison with the default: " host// " becomes "host". What
    // gets stored is the address as typed. A wholly empty field passes the empty string either
    // way, so it takes the same path as the default.
    const typed = address.trim().replace(/\/+$/, '');
    setApplying(true);
    try {
      // The default origin is never stored as an override: applying it forgets the override.
      await setServerOverride(typed === defaultBaseUrl() ? '' : address);
      // Closing redraws the row, and the summary line calls baseUrl() again, so it shows the
      // address in force after the change.
      setOpen(false);
    } catch {
      // Not stored: the row stays open with the typed address.
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // loading and the guard above would drop each further press.
      setApplying(false);
    }
  };

  if (!open) {
    return (
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text style={styles.serverLine}>{'Server: ' + baseUrl() + ' — change'}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.serverBox}>
      <Field
        label="Corvenda server URL"
        accessibilityLabel="Corvenda server URL"
        value={address}
        onChangeText={setAddress}
        placeholder={defaultBaseUrl()}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button title="Apply server URL" kind="secondary" compact loading={applying} onPress={apply} />
    </View>
  );
}

export default function LoginScreen() {
  const router = useRouter();
  const { status, signIn } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Guards against a second press landing before the loading state is drawn.
  const busy = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  usePrefetchRoutesAfterDraw();

  // Leaving the screen hangs on the session status and not on submit, so a session that is signed
  // in already also moves on. It replaces the route, so going back does not return to the sign-in
  // form.
  useEffect(() => {
    if (status === 'signedIn') router.replace('/(tabs)');
  }, [status, router]);

  // Shared by the button and the keyboard's go key, which is why the double-press guard sits in
  // here and not on the button.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    // Takes away the message of the last attempt, so it does not stand beside one that is still
    // running.
    setError(null);
    try {
      // Spaces around the e-mail are dropped, but the password goes out exactly as typed, since a
      // space can be part of it.
      await signIn(email.trim(), password);
      // Signed in: loading stays on until the screen is replaced.
    } catch (err) {
      // The guard is released on failure alone. After a success it stays set, so no second sign-in
      // can start in the gap before the effect above replaces the screen.
      busy.current = false;
      setError(failureMessage(err, 'Could not sign in'));
      setLoading(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardScroll contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.head}>
            <Text style={styles.brand}>Corvenda</Text>
            <Muted style={styles.center}>Estimates & invoices for contractors</Muted>
          </View>
          <Field {...EMAIL_FIELD} value={email} onChangeText={setEmail} next={passwordRef} />
          <Field
            ref={passwordRef}
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            secureTextEntry
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button title="Sign In" onPress={() => void submit()} loading={loading} />
          <Button title="Create Account" kind="secondary" onPress={() => router.push('/register')} />
          <LanguageChips />
          <Button title="Forgot password?" kind="ghost" onPress={() => router.push('/forgot')} />
          {serverOverrideAllowed ? <ServerRow /> : null}
          <Muted style={styles.center}>
            Same account as Corvenda on the web — your estimates, clients and price book are already here.
          </Muted>
        </View>
      </KeyboardScroll>
    </SafeAreaView>
  );
}

/**
 * In scroll, flexGrow lets the content fill the height, so a short form is centred while a taller
 * one can still scroll. The column takes the full width up to AUTH_COLUMN_WIDTH.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: size.pad },
  column: { width: '100%', maxWidth: AUTH_COLUMN_WIDTH, gap: 14 },
  head: { alignItems: 'center', gap: 4, marginBottom: 8 },
  brand: { fontSize: size.textXl + 6, fontWeight: '800', color: color.accent, textAlign: 'center' },
  center: { textAlign: 'center' },
  error: { fontSize: size.textSm, color: color.danger },
  serverLine: { fontSize: size.textXs, color: color.faintFg, textAlign: 'center' },
  serverBox: { gap: 8 },
});
