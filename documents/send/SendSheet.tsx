// The send sheet both editors open from "Send": it makes sure the service
// holds the latest edits, hands the document to messaging, e-mail, the share
// sheet or the PDF, and, once the user confirms it went out, has the editor
// report the send. It never changes the document itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { apiUpdateClient } from '../../core/endpoints';
import { openEmailComposer, openShareSheet, openSmsComposer } from '../../core/handoff';
import { useT } from '../../core/i18n';
import { useOptionalSession } from '../../core/session';
import { color, size } from '../../core/theme';
import { Button, Field, Muted } from '../../core/ui';
import { openPdfLink, sharePdf } from './pdfShare';
import {
  NOT_SAVED_MESSAGE,
  NOT_SAVED_TITLE,
  buildSendMessage,
  confirmLine,
  emailSubject,
  kindWord,
  pdfFileName,
  phoneChoices,
  type SendChannel,
  type SendContext,
} from './send';
import { BottomSheet } from '../sheets';

/**
 * Taken from the component's own props, so an icon name it does not know fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Text messages go from 'menu' through 'sms' to 'confirm'; e-mail and both kinds of sharing go
 * straight from 'menu' to 'confirm'. Viewing the PDF stays at 'menu'. From 'confirm' the user can
 * return to 'menu'.
 */
type Stage = 'menu' | 'sms' | 'confirm';

/** Saves pending edits; answers whether the service now holds the latest document. */
export type EnsureSaved = () => Promise<boolean>;

/**
 * The owner controls visibility: the sheet only calls onClose, and it stays open until `visible`
 * turns false. markSent has to reject on failure, since a promise that resolves closes the sheet.
 */
interface SendSheetBaseProps {
  visible: boolean;
  ctx: SendContext;
  onClose: () => void;
  /** Sends POST /…/send with the channel and takes the answered status; throws on failure. */
  markSent: (channel: SendChannel) => Promise<void>;
  /** Receives a phone number just saved to the client. */
  onClientPhoneSaved?: (phone: string) => void;
}

/** The editor's save-now, given as `ensureSaved` or under its own name `saveNow`. */
export type SendSheetProps = SendSheetBaseProps & ({ ensureSaved: EnsureSaved } | { saveNow: EnsureSaved });

/**
 * One row of the menu. The label is set to the title alone, so the hint, which can contain a phone
 * number or an address, is not part of the button's accessible name.
 */
function SendOption({
  icon,
  title,
  hint,
  onPress,
}: {
  icon: IconName;
  title: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
    >
      <Ionicons name={icon} size={24} color={color.accent} />
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Muted numberOfLines={1}>{hint}</Muted>
      </View>
      <Ionicons name="chevron-forward" size={20} color={color.faintFg} />
    </Pressable>
  );
}

/**
 * One number in the choice of recipients. The row holds no state of its own; the parent compares
 * its number with the selected one.
 */
function RadioRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={styles.radioRow}
    >
      <Ionicons
        name={selected ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={selected ? color.accent : color.mutedFg}
      />
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps the stage, the edited message and the chosen number for one opening. Each option first
 * passes through guardSaved; those that hand something over then move to the confirmation through
 * handedOff, and only confirmSent tells the editor that the document went out.
 */
export function SendSheet(props: SendSheetProps) {
  const { visible, ctx, onClose, markSent, onClientPhoneSaved } = props;
  // The `in` test narrows the union of props. If both names were passed, ensureSaved would win.
  const ensureSaved = 'ensureSaved' in props ? props.ensureSaved : props.saveNow;
  const t = useT();
  // Without a session the settings are undefined, and buildSendMessage is called with no template.
  const settings = useOptionalSession()?.settings;
  const client = ctx.client;
  const kind = kindWord(ctx.kind);

  const [stage, setStage] = useState<Stage>('menu');
  // An empty string means no number is chosen, which makes the 'sms' stage show the form for
  // adding one.
  const [selected, setSelected] = useState('');
  // The number saved during this opening. It stands in for client.phone, because the client comes
  // from props and need not have been updated yet.
  const [savedPhone, setSavedPhone] = useState<string | null>(null);
  const [newNumber, setNewNumber] = useState('');
  // Shared by the text message, the e-mail and the share sheet, so an edit made in the 'sms' stage
  // also reaches the other two.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Written at the hand-off and read on confirmation, so the send is reported under the way that
  // was really used. The initial value is replaced before the confirmation can appear.
  const [channel, setChannel] = useState<SendChannel>('sms');

  // Each opening starts afresh at the menu with the freshly filled text; the
  // channel last used is kept.
  const [shown, setShown] = useState(false);
  // State is set during rendering here, which React allows for the component itself: it renders
  // again at once, before showing the old stage. Updating `shown` makes the condition false on
  // that second pass, without which it would loop. As `shown` starts false, a sheet mounted
  // already open is filled too.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setStage('menu');
      // Filled only on opening. A change of `ctx` while the sheet is open does not overwrite what
      // the user has typed.
      setMessage(buildSendMessage(ctx, settings?.smsTemplate));
      // Only the main number is preselected. A client with just a second number starts with '' and
      // is asked for one first.
      setSelected(client.phone ?? '');
      setSavedPhone(null);
      setNewNumber('');
      setBusy(false);
    }
  }

  // Asks the editor to save and answers whether the hand-off may go on. A rejected save counts the
  // same as an answer of false, so callers need no error handling for it; the alert has already
  // been raised when they get false.
  const guardSaved = async (): Promise<boolean> => {
    let saved = false;
    try {
      saved = await ensureSaved();
    } catch {
      saved = false;
    }
    if (!saved) void showAlert(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE);
    return saved;
  };

  // Called only once a hand-off reported success. It records the channel but does not mark
  // anything sent, since an opened composer does not prove that the user pressed send.
  const handedOff = (used: SendChannel) => {
    setChannel(used);
    setStage('confirm');
  };

  // The menu stays in place while the save runs; a refused save leaves the user there.
  const startSms = async () => {
    if (await guardSaved()) setStage('sms');
  };

  // A missing address is passed as an empty string, so the app can still open and the user can
  // fill in the recipient. The body is the shared message, including any edits made in the 'sms'
  // stage.
  const doEmail = async () => {
    if (!(await guardSaved())) return;
    const opened = await openEmailComposer(client.email ?? '', emailSubject(ctx), message);
    if (opened) handedOff('email');
    else void showAlert('Could not open an email app');
  };

  const doShare = async () => {
    if (!(await guardSaved())) return;
    // A false answer, as when the user dismisses the share sheet, leaves the menu as it was
    // without an alert.
    if (await openShareSheet(message)) handedOff('share');
  };

  // Viewing is not sending, so this neither moves to the confirmation nor records a channel.
  const doViewPdf = async () => {
    if (!(await guardSaved())) return;
    await openPdfLink(ctx.publicPdfUrl);
  };

  const doSharePdf = async () => {
    // One download at a time: a second press while one runs is refused.
    if (busy) return;
    if (!(await guardSaved())) return;
    setBusy(true);
    try {
      // The file is named after the document number, for example 'INV_7_2.pdf' for 'INV 7/2'. An
      // answer of false stays at the menu silently; a failed download throws and is reported
      // below.
      if (await sharePdf(ctx.publicPdfUrl, pdfFileName(ctx.number))) handedOff('share');
    } catch (error) {
      void showAlert('Could not prepare the PDF', errorMessage(error));
    } finally {
      // Runs after success, a false answer and an error alike; left set, the flag would refuse
      // every later press until the sheet is reopened.
      setBusy(false);
    }
  };

  const doOpenComposer = async () => {
    // A number made only of spaces passes the `selected !== ''` test that shows the editor, so it
    // is stopped here.
    if (selected.trim() === '') return;
    setBusy(true);
    // Sends the text as it stood when the button was pressed. No second save is made, since
    // startSms has already passed guardSaved.
    const opened = await openSmsComposer(selected, message);
    setBusy(false);
    if (opened) handedOff('sms');
    else void showAlert('Could not open Messages', 'No messaging app is available on this device.');
  };

  // Stores the typed number on the client and carries on with it. The update holds only the phone
  // field. On failure the typed text stays in the field, so the user can press again.
  const savePhone = async () => {
    const phone = newNumber.trim();
    if (phone === '') return;
    setBusy(true);
    try {
      await apiUpdateClient(client.id, { phone });
      setSavedPhone(phone);
      // Selecting the number is what replaces the entry form with the message editor, as the 'sms'
      // stage chooses between them by whether `selected` is empty.
      setSelected(phone);
      onClientPhoneSaved?.(phone);
      setNewNumber('');
    } catch (error) {
      void showAlert('Could not save the phone number', errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  // Closes only after the editor's report has succeeded. If markSent rejects, the sheet stays at
  // the confirmation with the channel kept, so the same button can be pressed again.
  const confirmSent = async () => {
    setBusy(true);
    try {
      await markSent(channel);
      onClose();
    } catch (error) {
      void showAlert(
        'Could not update the status',
        `${kind} stays as-is; you can mark it sent later. ${errorMessage(error)}`,
      );
    } finally {
      setBusy(false);
    }
  };

  // From here on '' stands for a missing value, so the hints need a single test for null,
  // undefined and empty.
  const phone = client.phone ?? '';
  const email = client.email ?? '';
  const title = stage === 'confirm' ? t('Did it go out?') : `${t('Send')} ${kind}`;

  let body;
  if (stage === 'menu') {
    body = (
      <View style={styles.stack}>
        <SendOption
          icon="chatbubble-ellipses-outline"
          title={t('Text Message')}
          hint={phone !== '' ? `To ${phone}` : 'No phone number saved for this client'}
          onPress={() => void startSms()}
        />
        <SendOption
          icon="mail-outline"
          title={t('Email')}
          hint={email !== '' ? `To ${email}` : 'Opens your email app'}
          onPress={() => void doEmail()}
        />
        <SendOption
          icon="share-social-outline"
          title={t('Share')}
          hint={t('WhatsApp, Messenger, any app')}
          onPress={() => void doShare()}
        />
        <SendOption
          icon="document-text-outline"
          title={t('View PDF')}
          hint={t('Opens the customer PDF')}
          onPress={() => void doViewPdf()}
        />
        <SendOption
          icon="attach-outline"
          title={t('Share PDF')}
          hint={t('Send the PDF file itself')}
          onPress={() => void doSharePdf()}
        />
        <Muted style={styles.note}>
          {`The customer gets a secure link — no app install needed. First open marks the ${kind.toLowerCase()} as Viewed.`}
        </Muted>
      </View>
    );
  } else if (stage === 'sms') {
    // A number saved a moment ago takes the place of the client's main one. With '555-0100' just
    // saved and '555-0199' as the second number there are two choices, so radio rows appear; with
    // fewer than two the number is simply written out.
    const choices = phoneChoices({ phone: savedPhone ?? client.phone, phone2: client.phone2 });
    body =
      selected !== '' ? (
        <View style={styles.stack}>
          {choices.length < 2 ? (
            <Text style={styles.sendTo}>{`Send to: ${selected}`}</Text>
          ) : (
            <View>
              <Muted>Send to:</Muted>
              {choices.map((n) => (
                <RadioRow key={n} label={n} selected={n === selected} onPress={() => setSelected(n)} />
              ))}
            </View>
          )}
          <Field
            label={t('Message (you can edit it)')}
            value={message}
            onChangeText={setMessage}
            multiline
            style={styles.message}
          />
          <Button title={`Open Messages → ${selected}`} loading={busy} onPress={() => void doOpenComposer()} />
        </View>
      ) : (
        <View style={styles.stack}>
          <Text style={styles.sendTo}>{`No phone number saved for ${client.name || 'this client'}.`}</Text>
          <Field
            label={t('Add phone number')}
            kind="short"
            value={newNumber}
            onChangeText={setNewNumber}
            keyboardType="phone-pad"
            placeholder="(555) 123-4567"
            autoFocus
          />
          <Button
            title={t('Save number')}
            disabled={newNumber.trim() === ''}
            loading={busy}
            onPress={() => void savePhone()}
          />
        </View>
      );
  } else {
    // Going back to the options changes nothing but the stage: the message and the chosen number
    // are kept for another try.
    body = (
      <View style={styles.stack}>
        <Text style={styles.confirmLine}>{confirmLine(ctx, channel)}</Text>
        <Button title={t('Yes — mark as Sent')} loading={busy} onPress={() => void confirmSent()} />
        <Button title={t('No — back to send options')} kind="ghost" onPress={() => setStage('menu')} />
        <Muted style={styles.note}>
          {`Nothing is marked Sent until you confirm — closing this leaves the ${kind.toLowerCase()} as it is.`}
        </Muted>
      </View>
    );
  }

  // The sheet is rendered even while `visible` is false, so this component's state outlives a
  // closing. That is why the fields are reset on opening.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      {body}
    </BottomSheet>
  );
}

/**
 * Menu rows are at least 8 taller than the touch size, and radio rows at least the touch size
 * itself. `minWidth: 0` lets the text column shrink, so a long hint is cut to its one line instead
 * of pushing the chevron out.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: size.touch + 8,
    paddingHorizontal: size.padSm,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radius,
    backgroundColor: color.surface,
  },
  optionPressed: { backgroundColor: color.accentSoft },
  optionText: { flex: 1, minWidth: 0, gap: 2 },
  optionTitle: { fontSize: size.text, fontWeight: '700', color: color.fg },
  note: { marginTop: 4 },
  sendTo: { fontSize: size.text, color: color.fg, fontWeight: '600' },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: size.touch },
  radioLabel: { fontSize: size.text, color: color.fg },
  message: { minHeight: 150 },
  confirmLine: { fontSize: size.text, color: color.fg, lineHeight: 22 },
});
