// The row of language pills on the sign-in and registration screens.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCALES, useI18n, type LocaleCode } from './i18n';
import { color, size } from './theme';

export interface LanguageChipsProps {
  /** Takes the press in place of switching at once (the settings card asks to keep or revert). */
  onSelect?: (code: LocaleCode) => void;
}

export function LanguageChips({ onSelect }: LanguageChipsProps = {}) {
  const { locale, setAppLocale } = useI18n();
  const choose = onSelect ?? setAppLocale;
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {LOCALES.map((l) => {
        const selected = l.code === locale;
        return (
          <Pressable
            key={l.code}
            accessibilityRole="radio"
            accessibilityLabel={l.native}
            accessibilityState={{ selected, checked: selected }}
            // The browser build reads the state from these.
            aria-checked={selected}
            aria-selected={selected}
            // Pressing the current language sets it again on purpose.
            onPress={() => choose(l.code)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : null]}>{l.native}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  chipSelected: { backgroundColor: color.accentSoft, borderColor: color.accentSoft },
  label: { fontSize: size.textSm, color: color.mutedFg },
  labelSelected: { color: color.accent, fontWeight: '700' },
});
