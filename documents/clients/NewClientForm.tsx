// The form that adds a client. Opened with a return tag by an editor's client
// picker, it hands the new client back to that editor and goes back to it;
// otherwise it replaces itself with the new client's page. Leaving with
// anything typed asks first.
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { useScrollPad } from '../../core/chrome';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { emitClientCreated } from '../../core/clientCreated';
import { useRouteParam } from '../../core/routeParams';
import { apiCreateClient } from '../../core/endpoints';
import { ContentColumn, size } from '../../core/theme';
import { Button, Field } from '../../core/ui';
import { clientRoute } from '../lists/createDoc';
import { EMPTY_CLIENT_FIELDS, buildClientBody, hasTyping, isEditorReturnTag, type NewClientFields } from './newClient';

export interface NewClientFormProps {
  /** "quote:<id>" or "invoice:<id>" of the editor waiting for the client; anything else counts as none. */
  returnTo?: string;
}

/** The fields of the new client's body in the form's own words. */
const CLIENT_FIELDS: Readonly<Record<string, string>> = {
  name: 'Name',
  phone: 'Phone',
  phone2: 'Phone (other)',
  email: 'Email',
  serviceAddress: 'Address',
  notes: 'Private notes',
};

export function NewClientForm({ returnTo }: NewClientFormProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const [fields, setFields] = useState<NewClientFields>(EMPTY_CLIENT_FIELDS);
  const [saving, setSaving] = useState(false);
  // Read by the leave guard at the moment of leaving, so a navigation started
  // right after a good save is never asked about.
  const leaving = useRef(false);
  const typed = hasTyping(fields);

  const phoneRef = useRef<TextInput>(null);
  const phone2Ref = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);

  const set = (key: keyof NewClientFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  usePreventRemove(typed && !saving, ({ data }) => {
    if (leaving.current || !typed) {
      navigation.dispatch(data.action);
      return;
    }
    void showAlert('Discard this client?', 'The details you typed will be lost.', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive' },
    ]).then((choice) => {
      if (choice === 1) navigation.dispatch(data.action);
    });
  });

  const save = async () => {
    if (saving) return;
    if (fields.name.trim() === '') {
      void showAlert('Give the client a name');
      return;
    }
    setSaving(true);
    leaving.current = true;
    try {
      const { client } = await apiCreateClient(buildClientBody(fields));
      if (isEditorReturnTag(returnTo)) {
        emitClientCreated(client, returnTo);
        router.back();
      } else {
        router.replace(clientRoute(client.id));
      }
      // The saving flag stays set until the screen is gone.
    } catch (error) {
      void showAlert('Could not create client', errorMessage(error, '', CLIENT_FIELDS));
      leaving.current = false;
      setSaving(false);
    }
  };

  const pad = useScrollPad(48);
  return (
    <ContentColumn>
      <KeyboardScroll
        bottomOffset={24}
        style={styles.fill}
        contentContainerStyle={[styles.body, { paddingBottom: pad }]}
      >
        <View style={styles.fields}>
          <Field
            label="Name"
            value={fields.name}
            onChangeText={set('name')}
            placeholder="Jane Smith"
            autoFocus
            autoCapitalize="words"
            autoComplete="name"
            next={phoneRef}
          />
          <Field
            ref={phoneRef}
            label="Phone"
            kind="short"
            value={fields.phone}
            onChangeText={set('phone')}
            placeholder="(555) 123-4567"
            keyboardType="phone-pad"
            autoComplete="tel"
            next={phone2Ref}
          />
          <Field
            ref={phone2Ref}
            label="Phone (other)"
            kind="short"
            value={fields.phone2}
            onChangeText={set('phone2')}
            keyboardType="phone-pad"
            next={emailRef}
          />
          <Field
            ref={emailRef}
            label="Email"
            value={fields.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            next={addressRef}
          />
          <Field
            ref={addressRef}
            label="Address"
            kind="title"
            value={fields.serviceAddress}
            onChangeText={set('serviceAddress')}
            placeholder="123 Main St, Springfield"
            returnKeyType="done"
          />
          <Field label="Private notes" kind="long" value={fields.notes} onChangeText={set('notes')} multiline />
        </View>
        <Button title="Save Client" onPress={() => void save()} loading={saving} />
      </KeyboardScroll>
    </ContentColumn>
  );
}

/** The screen of "/client/new"; `returnTo` names the editor waiting for the new client. */
export default function NewClientScreen() {
  return <NewClientForm returnTo={useRouteParam('returnTo')} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: size.pad, gap: 20 },
  fields: { gap: 14 },
});
