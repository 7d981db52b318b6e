// The editors' client card: the client's name over its phone and service
// address, or "+ Choose client"; pressing it opens the client picker.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';
import { Muted } from '../../core/ui';
import { clientLine, type DocClient } from '../model';

export interface ClientCardProps {
  /**
   * Null and undefined are treated alike: either one shows the "+ Choose client" prompt and uses
   * it as the accessibility label.
   */
  client: DocClient | null | undefined;
  /** Nothing happens on a press, and no arrow is drawn. */
  readOnly: boolean;
  /**
   * Called without arguments, so the card doesn't say whether a client was already chosen.
   */
  onPress: () => void;
}

/**
 * With `readOnly` and no client the prompt is still drawn, but the disabled press does nothing.
 */
export function ClientCard({ client, readOnly, onPress }: ClientCardProps) {
  // An empty `line` drops the second row altogether, so a client without contact details shows the
  // name alone instead of a blank gap below it.
  const line = client ? clientLine(client) : '';
  return (
    <Pressable
      testID="client-card"
      accessibilityRole="button"
      accessibilityLabel={client ? client.name : '+ Choose client'}
      disabled={readOnly}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.flex}>
        {client ? (
          <>
            <Text style={styles.clientName}>{client.name}</Text>
            {line !== '' ? <Muted numberOfLines={1}>{line}</Muted> : null}
          </>
        ) : (
          <Text style={styles.chooseClient}>+ Choose client</Text>
        )}
      </View>
      {!readOnly ? <Ionicons name="chevron-forward" size={20} color={color.faintFg} /> : null}
    </Pressable>
  );
}

/**
 * `flex` gives the text column the width the arrow leaves, so a long contact line is cut to one
 * row beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 8,
  },
  flex: { flex: 1, minWidth: 0 },
  clientName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  chooseClient: { fontSize: size.text, fontWeight: '700', color: color.accent },
});
