// A new account with its company; once signed in the new user goes on to the
// price-book setup. Its texts stay English.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defaultBaseUrl } from './api';
import {
  AUTH_COLUMN_WIDTH,
  checkRegistration,
  EMAIL_FIELD,
  failureMessage,
  hostOf,
  registerBodyOf,
  type RegisterForm,
} from './authForm';
import { KeyboardScroll } from './KeyboardScroll';
import { LanguageChips } from './LanguageChips';
import { useSession } from './session';
import { color, size } from './theme';
import { Button, Field, Muted } from './ui';

/**
 * Shared starting value that must not be written to; edits build a new object from it.
 */
const EMPTY_FORM: RegisterForm = { companyName: '', name: '', email: '', password: '', confirm: '' };

/**
 * The fields feed one form object, submit checks and sends it, and the effect on the session
 * status does the navigating. A failed sign-up leaves the form filled in, with the message above
 * the button.
 */
export default function RegisterScreen() {
  const router = useRouter();
  const { status, signUp } = useSession();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // One flag for both password fields, so the toggle in either shows or hides the two together.
  const [revealed, setRevealed] = useState(false);
  // Set once a registration has gone out, for the life of the screen.
  const [sent, setSent] = useState(false);
  // Set and read within the same press, which the loading state cannot offer, as its new value
  // arrives with the next render.
  const busy = useRef(false);
  const nameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Built from the default origin and not from the one in use, so a server override on the sign-in
  // screen does not change the host named in the heading and the footer.
  const host = hostOf(defaultBaseUrl());

  // The destination depends on how the session came about: signed in after a registration was sent
  // from here leads to "/setup", while a session that was signed in anyway leads to the tabs. A
  // failed first try followed by a good second one still goes to "/setup", since sent is not taken
  // back.
  useEffect(() => {
    if (status === 'signedIn') router.replace(sent ? '/setup' : '/(tabs)');
  }, [status, sent, router]);

  // Returns a change handler for one field: edit('name')('Alex') replaces name and copies the
  // other four. It works from the latest form and not from the rendered one, so several fields
  // changed before a redraw, as autofill can do, do not undo each other.
  const edit = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const submit = async () => {
    if (busy.current) return;
    // Checked before the guard is taken, so a refused form returns with nothing to release and no
    // request made. A falsy result means the form may go out.
    const problem = checkRegistration(form);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setLoading(true);
    setError(null);
    // Must come before the await: the status can turn to signed in while signUp is still running,
    // and the effect would then find sent false and open the tabs instead of the setup.
    setSent(true);
    try {
      await signUp(registerBodyOf(form));
      // Signed in: loading stays on until the screen is replaced.
    } catch (err) {
      // Released on failure alone, so the user can correct the form and try again. After a success
      // the guard holds until the screen is replaced, which keeps a second account request from
      // going out.
      busy.current = false;
      setError(failureMessage(err, 'Could not create the account'));
      setLoading(false);
    }
  };

  // With no history, as when a link opened this screen directly, there is nothing to go back to.
  // The sign-in screen then takes this one's place instead of being stacked on top of it.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardScroll contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.head}>
            <Text style={styles.title}>Create Account</Text>
            <Muted style={styles.center}>{'One account for phone and ' + host}</Muted>
          </View>
          <Field
            label="Company name"
            accessibilityLabel="Company name"
            value={form.companyName}
            onChangeText={edit('companyName')}
            placeholder="Oak Street Remodeling"
            autoCapitalize="words"
            next={nameRef}
          />
          <Field
            ref={nameRef}
            label="Your name"
            accessibilityLabel="Your name"
            value={form.name}
            onChangeText={edit('name')}
            placeholder="Alex Rivera"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            next={emailRef}
          />
          <Field ref={emailRef} {...EMAIL_FIELD} value={form.email} onChangeText={edit('email')} next={passwordRef} />
          <Field
            ref={passwordRef}
            label="Password (8+ characters)"
            accessibilityLabel="Password (8+ characters)"
            value={form.password}
            onChangeText={edit('password')}
            placeholder="••••••••"
            secureTextEntry
            revealed={revealed}
            onToggleReveal={() => setRevealed((v) => !v)}
            autoComplete="new-password"
            textContentType="newPassword"
            next={confirmRef}
          />
          <Field
            ref={confirmRef}
            label="Confirm password"
            accessibilityLabel="Confirm password"
            value={form.confirm}
            onChangeText={edit('confirm')}
            placeholder="••••••••"
            secureTextEntry
            revealed={revealed}
            onToggleReveal={() => setRevealed((v) => !v)}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button title="Create Account" onPress={() => void submit()} loading={loading} />
          <Button title="I already have an account" kind="ghost" onPress={back} />
          <LanguageChips />
          <Text style={styles.footer}>
            {'By creating an account you agree to the Terms of Service and Privacy Policy at ' + host + '.'}
          </Text>
        </View>
      </KeyboardScroll>
    </SafeAreaView>
  );
}

/**
 * The footer and the error take smaller text sizes from the theme, and the column has the same
 * width limit and gap as on the sign-in screen.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: size.pad },
  column: { width: '100%', maxWidth: AUTH_COLUMN_WIDTH, gap: 14 },
  head: { alignItems: 'center', gap: 4, marginBottom: 8 },
  title: { fontSize: size.textXl, fontWeight: '800', color: color.accent, textAlign: 'center' },
  center: { textAlign: 'center' },
  error: { fontSize: size.textSm, color: color.danger },
  footer: { fontSize: size.textXs, color: color.faintFg, textAlign: 'center' },
});
