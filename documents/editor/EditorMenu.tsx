// The editors' overflow menu: the header's button, the panel at the top right
// over a layer that closes it, and its rows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';

/** The header's overflow button (three vertical dots). */
export function OverflowButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More actions"
      onPress={onPress}
      hitSlop={8}
      style={styles.overflow}
    >
      <Ionicons name="ellipsis-vertical" size={22} color={color.accent} />
    </Pressable>
  );
}

export interface MenuItemProps {
  label: string;
  onPress: () => void;
  danger?: boolean;
}

/** A row of the menu: its label in bold, red when `danger`, highlighted while pressed. */
export function MenuItem({ label, onPress, danger = false }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, pressed ? styles.menuItemPressed : null]}
    >
      <Text style={[styles.menuLabel, danger ? styles.menuDanger : null]}>{label}</Text>
    </Pressable>
  );
}

export interface MenuEntry<K extends string> {
  key: K;
  label: string;
  danger?: boolean;
}

export interface EditorMenuProps<K extends string> {
  visible: boolean;
  entries: readonly MenuEntry<K>[];
  onClose: () => void;
  onSelect: (key: K) => void;
}

/** The menu; each entry closes it before it acts. Draw it last in the screen, above everything else. */
export function EditorMenu<K extends string>({ visible, entries, onClose, onSelect }: EditorMenuProps<K>) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.menu} accessibilityRole="menu">
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            label={e.label}
            danger={e.danger}
            onPress={() => {
              onClose();
              onSelect(e.key);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overflow: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 4,
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    backgroundColor: color.surface,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
    zIndex: 100,
  },
  menuItem: { paddingHorizontal: size.pad, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: color.accentSoft },
  menuLabel: { fontSize: size.text, fontWeight: '700', color: color.fg },
  menuDanger: { color: color.danger },
});
