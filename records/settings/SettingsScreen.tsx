// Settings: the company record, the document defaults of new estimates and
// invoices, the text-message template, the interface language, notification
// preferences, the About links and sign-out. Saves with PUT /settings, then
// refreshes the sign-in state so every screen sees the saved values.
import { Stack } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { KeyboardScroll } from '../../core/KeyboardScroll';
import { showAlert } from '../../core/alerts';
import {
  baseUrl,
  defaultBaseUrl,
  errorMessage,
  NetworkError,
  serverOverrideAllowed,
  setServerOverride,
} from '../../core/api';
import { useScrollPad } from '../../core/chrome';
import { appVersion } from '../../core/config';
import { confirmSignOut } from '../../core/confirm';
import { apiSaveSettings } from '../../core/endpoints';
import { DEFAULT_SMS_TEMPLATE, SMS_TEMPLATE_VARS } from '../../core/handoffLinks';
import { FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { useI18n } from '../../core/i18n';
import { useLeaveGuard } from '../../core/leaveGuard';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import { alertOfflineSave, useOnline } from '../../core/net';
import { useSession } from '../../core/session';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, Field, Muted } from '../../core/ui';
import { LanguageSection } from './LanguageSection';
import { NotificationsSection } from './NotificationsSection';
import {
  EMPTY_SETTINGS_FORM,
  buildSettingsSaveBody,
  seedKey,
  seedSettingsForm,
  seedTemplate,
  templatePreview,
  type SettingsForm,
  settingsNumberMessage,
  settingsNumberNote,
  settingsNumbersReadable,
  type NumberReading,
} from './settingsForm';

export const PREFIX_NOTE = 'Changing a prefix affects the NEXT document — numbers already issued keep theirs.';
export const SAME_ACCOUNT_NOTE =
  'Web, Android and iPhone use the same account and database — changes made on any of them appear everywhere.';
/**
 * Shown under the title "Saved", since by then the PUT has succeeded and only the refresh has
 * failed.
 */
export const NOT_RELOADED_MESSAGE = 'Your settings were saved, but they could not be reloaded from the service.';

/** The screen's own heading: small bold muted capitals. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Handles both ways of failing: the catch on the promise takes a rejected openURL, the try block
 * one that throws directly.
 */
function openPage(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // No browser: nothing to show.
  }
}

/** The fields of PUT /settings in the screen's own words. */
const SETTINGS_FIELDS: Readonly<Record<string, string>> = {
  name: 'Company name',
  ownerName: 'Owner',
  phone: 'Phone',
  email: 'Email',
  address: 'Address',
  city: 'City',
  state: 'State',
  zip: 'ZIP',
  defaultTaxRate: 'Tax rate %',
  defaultDepositPct: 'Deposit %',
  defaultMarkup: 'Markup %',
  estimateValidDays: 'Estimate valid (days)',
  invoiceDueDays: 'Invoice due (days)',
  estimatePrefix: 'Estimate prefix',
  invoicePrefix: 'Invoice prefix',
  defaultTerms: 'Default terms',
  defaultNotes: 'Default notes',
  smsTemplate: 'SMS template',
};

/**
 * The form holds text for every field, numbers included; they are converted when a save body is
 * built. Session records flow in through the seeding effect, and saved values come back the same
 * way after refreshMe. Two baselines guard the typing: seededKey decides whether incoming records
 * replace the form, and seeded decides whether there are unsaved edits. They are updated
 * separately, because a save can succeed while its refresh fails.
 */
export default function SettingsScreen() {
  const { t, locale } = useI18n();
  const { company, settings, refreshMe, signOut } = useSession();
  const [form, setForm] = useState<SettingsForm>(EMPTY_SETTINGS_FORM);
  const [template, setTemplate] = useState('');
  const [serverUrl, setServerUrl] = useState(() => baseUrl());
  const [saving, setSaving] = useState(false);
  // The saving state drives the button, but a second press could arrive before it renders; the ref
  // is set at once and stops that press.
  const savingRef = useRef(false);
  // Lets one sign-out question be open at a time, however often the button is pressed.
  const askingSignOut = useRef(false);
  const mounted = useRef(true);
  // What the form was last seeded with; a refresh bringing the same values
  // leaves the typing alone.
  const seededKey = useRef<string | null>(null);
  // What the form last matched on the service: typing away from it is an
  // unsaved edit that leaving the screen asks about.
  const [seeded, setSeeded] = useState<{ form: SettingsForm; template: string }>({
    form: EMPTY_SETTINGS_FORM,
    template: '',
  });
  const online = useOnline();
  // Compares text, not numbers: "7.0" over a seeded "7" counts as an edit, and typing the "7" back
  // clears it. The server address is not part of the comparison.
  const dirty =
    template !== seeded.template ||
    (Object.keys(form) as (keyof SettingsForm)[]).some((key) => form[key] !== seeded.form[key]);
  useLeaveGuard(dirty);
  // One reading shared by the messages under the fields, the check before saving and the save
  // body, so all three interpret an entry by the same locale and baseline.
  const reading: NumberReading = { locale, seeded: seeded.form };
  const pad = useScrollPad(48);

  useEffect(() => {
    // Restores the flag when React's Strict Mode repeats the effect in development, after the
    // cleanup has set it to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Until both records are there the form stays as it is; records that disappear later do not
    // empty it either.
    if (!company || !settings) return;
    const key = seedKey(company, settings);
    // The effect runs whenever the session hands over new objects, but equal content ends here.
    // Without this check each refresh would wipe out what is being typed.
    if (key === seededKey.current) return;
    seededKey.current = key;
    // The address field follows along on a new seeding, so an address typed but not applied is
    // replaced by the one in use.
    setServerUrl(baseUrl());
    const seededForm = seedSettingsForm(company, settings);
    const seededTemplate = seedTemplate(settings);
    setForm(seededForm);
    setTemplate(seededTemplate);
    // Uses the very values given to the form and the template, so a fresh seeding starts without
    // unsaved edits.
    setSeeded({ form: seededForm, template: seededTemplate });
  }, [company, settings]);

  // Built from the typed name and template, not the stored ones, so it follows each keystroke. For
  // example, "{quoteNumber} from {companyName}" shows a sample number and the name as typed so
  // far.
  const preview = useMemo(() => templatePreview(template, form.name, baseUrl()), [template, form.name]);

  // Called with a key it returns the change handler for that field: set('city') gives a function
  // that stores the new text under city. Updating from the previous form keeps two changes made
  // before one render from overwriting each other.
  const set = (key: keyof SettingsForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // The checks run from local to remote: a save in progress or missing records, then unreadable
  // numbers, then the connection. The lock is taken after them, so a refused attempt leaves
  // nothing to release.
  const save = async () => {
    if (savingRef.current || !company || !settings) return;
    // Comes before the connection check, so a bad number is reported offline too. The alert is
    // general because the fields carry their own messages.
    if (!settingsNumbersReadable(form, reading)) {
      void showAlert('Could not save', FIX_MARKED_FIELDS);
      return;
    }
    if (!online) {
      alertOfflineSave();
      return;
    }
    // From here on every exit passes through the finally block, including the early returns in the
    // catch branches.
    savingRef.current = true;
    setSaving(true);
    // Kept so that a failed refresh can restore it; the key is emptied further down.
    const previousKey = seededKey.current;
    try {
      try {
        // Takes the records as well as the form, because the body also contains values that have
        // no field here, such as the tax ID and the logo address.
        await apiSaveSettings(buildSettingsSaveBody(form, template, company, settings, reading));
      } catch (error) {
        // SETTINGS_FIELDS lets the message name a refused field by its label, so estimatePrefix
        // reads as "Estimate prefix".
        void showAlert('Could not save', errorMessage(error, '', SETTINGS_FIELDS));
        // Leaves before the baseline moves: the typing stays and still counts as unsaved.
        return;
      }
      // What was sent becomes the baseline already here, before the refresh, so leaving the screen
      // asks nothing even if the reload then fails.
      if (mounted.current) setSeeded({ form, template });
      // The refreshed records seed the form again even when they equal the
      // last seeding, so fallbacks sent for empty fields show as stored.
      seededKey.current = null;
      try {
        // Kept in its own try block so that its failure is reported as a save that succeeded, not
        // as one that could not be made.
        await refreshMe();
      } catch (error) {
        // Nothing changed in the sign-in state: what is typed stays, and a
        // later refresh with the same records leaves it alone again.
        if (seededKey.current === null) seededKey.current = previousKey;
        // "No connection — nothing was saved" would belie the save that went through.
        const reason = error instanceof NetworkError ? '' : errorMessage(error);
        // A lost connection gives an empty reason and the plain message; another error adds its
        // own text after a space.
        void showAlert('Saved', reason ? `${NOT_RELOADED_MESSAGE} ${reason}` : NOT_RELOADED_MESSAGE);
        return;
      }
      // Reached once the refresh has succeeded too, so this short form means both saved and
      // reloaded.
      void showAlert('Saved');
    } finally {
      // Released even when the screen is gone, whereas the state below is set only while it is
      // mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Asks first, then signs out. The flag stays up through both the question and the sign-out
  // itself.
  const onSignOut = async () => {
    if (askingSignOut.current) return;
    askingSignOut.current = true;
    try {
      // A declined question returns from here, and the finally block frees the button for another
      // try.
      if (!(await confirmSignOut())) return;
      // A failed sign-out is swallowed, so pressing the button cannot end in an unhandled
      // rejection from it.
      await signOut().catch(() => undefined);
    } finally {
      askingSignOut.current = false;
    }
  };

  const applyServer = async () => {
    // When the field equals the built-in address, an empty override is passed instead of a copy of
    // that address.
    await setServerOverride(serverUrl === defaultBaseUrl() ? '' : serverUrl);
    // Waits for the new override first, so the sign-out does not start while the address is still
    // being changed.
    await signOut().catch(() => undefined);
  };

  // Just three section titles go through t; the other titles and the field labels stay English.
  // The Save Settings button covers the cards above it down to the template. The server address
  // has its own button, and the notification switches store each change themselves.
  return (
    <>
      <Stack.Screen options={{ title: 'Settings' }} />
      <ContentColumn>
        <KeyboardScroll style={styles.fill} contentContainerStyle={[styles.body, { paddingBottom: pad }]}>
          <LanguageSection />

          <SectionTitle>Company</SectionTitle>
          <Card style={styles.card}>
            <Field label="Company name" value={form.name} onChangeText={set('name')} />
            <Field label="Owner" value={form.ownerName} onChangeText={set('ownerName')} />
            <Field label="Phone" kind="short" value={form.phone} onChangeText={set('phone')} keyboardType="phone-pad" />
            <Field
              label="Email"
              value={form.email}
              onChangeText={set('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Field label="Address" value={form.address} onChangeText={set('address')} />
            <View style={styles.row}>
              <View style={styles.wide}>
                <Field label="City" kind="label" value={form.city} onChangeText={set('city')} />
              </View>
              <View style={styles.cell}>
                <Field label="State" kind="short" value={form.state} onChangeText={set('state')} />
              </View>
              <View style={styles.cell}>
                <Field label="ZIP" kind="code" value={form.zip} onChangeText={set('zip')} />
              </View>
            </View>
          </Card>

          <SectionTitle>{t('Document defaults')}</SectionTitle>
          <Card style={styles.card}>
            <View style={styles.row}>
              <View style={styles.cell}>
                <Field
                  label="Tax rate %"
                  value={form.defaultTaxRate}
                  onChangeText={set('defaultTaxRate')}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={settingsNumberMessage(form, 'defaultTaxRate', reading)}
                  keyboardType="decimal-pad"
                />
              </View>
              <View style={styles.cell}>
                <Field
                  label="Deposit %"
                  value={form.defaultDepositPct}
                  onChangeText={set('defaultDepositPct')}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={settingsNumberMessage(form, 'defaultDepositPct', reading)}
                  keyboardType="decimal-pad"
                />
              </View>
            </View>
            <View style={styles.row}>
              <View style={styles.cell}>
                <Field
                  label="Estimate valid (days)"
                  value={form.estimateValidDays}
                  onChangeText={set('estimateValidDays')}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={settingsNumberMessage(form, 'estimateValidDays', reading)}
                  note={settingsNumberNote(form, 'estimateValidDays', reading)}
                  keyboardType="number-pad"
                />
              </View>
              <View style={styles.cell}>
                <Field
                  label="Invoice due (days)"
                  value={form.invoiceDueDays}
                  onChangeText={set('invoiceDueDays')}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={settingsNumberMessage(form, 'invoiceDueDays', reading)}
                  note={settingsNumberNote(form, 'invoiceDueDays', reading)}
                  keyboardType="number-pad"
                />
              </View>
            </View>
            <View style={styles.row}>
              <View style={styles.cell}>
                <Field
                  label="Markup %"
                  value={form.defaultMarkup}
                  onChangeText={set('defaultMarkup')}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={settingsNumberMessage(form, 'defaultMarkup', reading)}
                  keyboardType="decimal-pad"
                />
              </View>
              <View style={styles.cell}>
                <Field
                  label="Estimate prefix"
                  kind="code"
                  value={form.estimatePrefix}
                  onChangeText={set('estimatePrefix')}
                  autoCapitalize="characters"
                />
              </View>
              <View style={styles.cell}>
                <Field
                  label="Invoice prefix"
                  kind="code"
                  value={form.invoicePrefix}
                  onChangeText={set('invoicePrefix')}
                  autoCapitalize="characters"
                />
              </View>
            </View>
            <Muted>{PREFIX_NOTE}</Muted>
            <Field
              label="Default terms"
              value={form.defaultTerms}
              onChangeText={set('defaultTerms')}
              multiline
              kind="long"
            />
            <Field
              label="Default notes"
              value={form.defaultNotes}
              onChangeText={set('defaultNotes')}
              multiline
              kind="long"
            />
          </Card>

          <SectionTitle>{t('Text message template')}</SectionTitle>
          <Card style={styles.card}>
            <Muted>{`Used by Send → Text Message. Variables: ${SMS_TEMPLATE_VARS.join('  ')}`}</Muted>
            <Field
              accessibilityLabel="SMS template"
              value={template}
              onChangeText={setTemplate}
              placeholder={DEFAULT_SMS_TEMPLATE}
              multiline
              style={styles.template}
            />
            <Muted>Preview:</Muted>
            <View style={styles.preview}>
              <Text style={styles.previewText} testID="sms-preview">
                {preview}
              </Text>
            </View>
          </Card>

          <Button title="Save Settings" onPress={() => void save()} loading={saving} />

          {serverOverrideAllowed ? (
            <>
              <SectionTitle>Server (development)</SectionTitle>
              <Card style={styles.card}>
                <Field
                  label="Corvenda server URL"
                  value={serverUrl}
                  onChangeText={setServerUrl}
                  placeholder={defaultBaseUrl()}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="url"
                />
                <Button
                  compact
                  kind="secondary"
                  title="Apply server URL & sign out"
                  onPress={() => void applyServer()}
                />
              </Card>
            </>
          ) : null}

          <Card>
            <Muted>{SAME_ACCOUNT_NOTE}</Muted>
          </Card>

          <SectionTitle>{t('Notifications')}</SectionTitle>
          <NotificationsSection />

          <SectionTitle>About</SectionTitle>
          <Card style={styles.card}>
            <Muted>{`Corvenda Android ${appVersion()}`}</Muted>
            <View style={styles.row}>
              <Button
                compact
                kind="ghost"
                title="Privacy Policy"
                onPress={() => openPage(`${baseUrl()}/privacy`)}
                style={styles.cell}
              />
              <Button
                compact
                kind="ghost"
                title="Delete Account"
                onPress={() => openPage(`${baseUrl()}/delete-account`)}
                style={styles.cell}
              />
            </View>
          </Card>

          <Button title="Sign Out" kind="ghost" onPress={() => void onSignOut()} />
        </KeyboardScroll>
      </ContentColumn>
    </>
  );
}

/**
 * Flex shares split what the gaps leave: in a row 340 wide with two gaps of 10, the city cell (2
 * shares) gets 160 and state and ZIP (1 share each) get 80. The minWidth of 0 lets a cell become
 * narrower than its content instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: size.pad, gap: 12 },
  card: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, minWidth: 0 },
  wide: { flex: 2, minWidth: 0 },
  sectionTitle: {
    fontSize: size.textSm,
    fontWeight: '700',
    color: color.mutedFg,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: 8,
  },
  template: { minHeight: 150 },
  preview: { backgroundColor: color.bg, borderRadius: size.radiusSm, padding: 12 },
  previewText: { fontSize: size.textSm, color: color.fg },
});
