// Asks the service to e-mail a password reset link; the reset itself happens
// in the browser. Its texts stay English.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AUTH_COLUMN_WIDTH, EMAIL_FIELD, failureMessage } from './authForm';
import { apiForgotPassword } from './endpoints';
import { KeyboardScroll } from './KeyboardScroll';
import { color, size } from './theme';
import { Button, Field, Muted } from './ui';

export default function ForgotScreen() {
  const [email, setEmail] = useState('');
  // The address the link went to, once the service has taken the request.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while loading reaches send only with the next render, so a second press
  // before that render is still stopped by the ref.
  const busy = useRef(false);

  // Both the button and the keyboard's send key end up here, so the checks are made here and not
  // in either control.
  const send = async () => {
    if (busy.current) return;
    // An input of three spaces trims to '' and stops below without a request. The trimmed form is
    // also the one shown after sending.
    const address = email.trim();
    if (address === '') {
      setError('Enter your account email first');
      return;
    }
    busy.current = true;
    setLoading(true);
    // Takes away the message of an earlier attempt, so it does not stand beside the spinner of
    // this one.
    setError(null);
    try {
      await apiForgotPassword(address);
      // Reached only when the request resolved. A rejection skips it, so the form stays with the
      // typed email, ready for another try.
      setSentTo(address);
    } catch (err) {
      setError(failureMessage(err, 'Could not send the email'));
    } finally {
      // Runs after success and failure alike; left set after a failure, it would make every later
      // press return at once.
      busy.current = false;
      setLoading(false);
    }
  };

  // Once sentTo is set the form gives way to the confirmation, and nothing here sets it back to
  // null.
  return (
    <KeyboardScroll style={styles.screen} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        {sentTo !== null ? (
          <Text style={styles.sent}>
            {'If an account exists for ' +
              sentTo +
              ', a reset link is on its way. Open the email on any device — the link works in the browser, then sign in here with the new password.'}
          </Text>
        ) : (
          <>
            <Muted style={styles.intro}>Enter your account email and we&apos;ll send a password reset link.</Muted>
            <Field
              {...EMAIL_FIELD}
              value={email}
              onChangeText={setEmail}
              autoFocus
              returnKeyType="send"
              onSubmitEditing={() => void send()}
            />
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <Button title="Send reset link" onPress={() => void send()} loading={loading} />
          </>
        )}
      </View>
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  scroll: { flexGrow: 1, alignItems: 'center', padding: size.pad },
  column: { width: '100%', maxWidth: AUTH_COLUMN_WIDTH, gap: 14 },
  intro: { fontSize: size.text },
  sent: { fontSize: size.text, color: color.fg, lineHeight: 22 },
  error: { fontSize: size.textSm, color: color.danger },
});
