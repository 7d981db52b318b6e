// The frame both editors share around their own content: the loading and
// failure views, the status row, the locked and organize banners, card
// headings and the bar pinned at the bottom.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { StickyBar } from '../../core/chrome';
import { formatMoney } from '../../core/format';
import { color, size } from '../../core/theme';
import { Button, Muted, StatusBadge } from '../../core/ui';
import { SaveIndicator, type SaveState } from './saveCycle';

/** A large spinner while loading; after a failed load its text and a "Back" button. */
export function EditorLoading({ error, testID }: { error: string | null; testID: string }) {
  const router = useRouter();
  return (
    <View style={styles.center}>
      {error !== null ? (
        <>
          <Text style={styles.loadError}>{error}</Text>
          <Button kind="ghost" title="Back" onPress={() => router.back()} />
        </>
      ) : (
        <ActivityIndicator testID={testID} size="large" color={color.accent} />
      )}
    </View>
  );
}

/** The status badge, anything the editor adds, and the save indicator. */
export function StatusRow({
  status,
  save,
  children,
}: {
  status: string;
  save: { state: SaveState; error: string };
  children?: ReactNode;
}) {
  return (
    <View style={styles.statusRow}>
      <StatusBadge status={status} />
      {children}
      <SaveIndicator state={save.state} error={save.error} />
    </View>
  );
}

/** The green banner of a locked document. */
export function LockedBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} accessibilityRole="text">
      <Ionicons name="lock-closed" size={18} color={color.good} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** Shown while organizing; "Done" ends organizing. */
export function OrganizeBanner({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.organize}>
      <Ionicons name="swap-vertical" size={18} color={color.accent} />
      <Text style={styles.organizeText}>Tap an item to move it. Use arrows to reorder sections.</Text>
      <Button compact kind="secondary" title="Done" onPress={onDone} />
    </View>
  );
}

/** A card's title in small muted capitals. */
export function CardHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children.toUpperCase()}</Text>;
}

/** The pinned bar: a muted label over an amount, and "Send" (disabled without a client). */
export function EditorBar({
  label,
  cents,
  amountTestID,
  canSend,
  onSend,
}: {
  label: string;
  cents: number;
  amountTestID: string;
  canSend: boolean;
  onSend: () => void;
}) {
  return (
    <StickyBar style={styles.sticky}>
      <View style={styles.flex}>
        <Muted>{label}</Muted>
        <Text style={styles.stickyAmount} testID={amountTestID}>
          {formatMoney(cents)}
        </Text>
      </View>
      <Button title="Send" disabled={!canSend} onPress={onSend} style={styles.sendButton} />
    </StickyBar>
  );
}

export const editorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  scroll: { padding: size.pad },
  column: { gap: 12 },
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 8,
  },
  cardButton: { alignSelf: 'flex-start', marginTop: 4 },
});

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: size.pad,
    backgroundColor: color.bg,
  },
  loadError: { color: color.danger, textAlign: 'center', fontSize: size.text },
  flex: { flex: 1, minWidth: 0 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radius,
    backgroundColor: '#dcfce7',
    borderWidth: 1,
    borderColor: '#bbf7d0',
  },
  bannerText: { flex: 1, color: '#166534', fontSize: size.textSm, fontWeight: '600' },
  organize: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radius,
    backgroundColor: color.accentSoft,
  },
  organizeText: { flex: 1, color: color.fg, fontSize: size.textSm },
  heading: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  sticky: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stickyAmount: { fontSize: size.textLg, fontWeight: '800', color: color.fg },
  sendButton: { minWidth: 120 },
});

/** "Delete this line?" with "Cancel" and a destructive "Delete"; true for the latter. */
export async function askDeleteLine(): Promise<boolean> {
  const choice = await showAlert('Delete this line?', undefined, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive' },
  ]);
  return choice === 1;
}
