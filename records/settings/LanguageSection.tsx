// The interface-language card of the settings screen. A new language takes
// effect at once; a banner in the language used before offers to keep it or
// go back, and goes back by itself when its countdown runs out.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LanguageChips } from '../../core/LanguageChips';
import { LOCALES, makeT, useI18n, type LocaleCode } from '../../core/i18n';
import { color, size } from '../../core/theme';
import { Button, Card, Muted } from '../../core/ui';

/** Seconds the banner waits before it brings the previous language back. */
export const REVERT_SECONDS = 15;
const TICK_MS = 1000;

export interface PendingLanguageChange {
  prev: LocaleCode;
  next: LocaleCode;
}

const BANNER_BORDER = '#f59e0b';
const BANNER_FILL = '#fef3c7';
const BANNER_TITLE = '#78350f';
const BANNER_TEXT = '#92400e';

export function LanguageSection() {
  const { locale, t, setAppLocale } = useI18n();
  const [pending, setPending] = useState<PendingLanguageChange | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(REVERT_SECONDS);

  // One tick at a time; the tick that brings the count to 0 reverts.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      if (secondsLeft > 1) {
        setSecondsLeft(secondsLeft - 1);
        return;
      }
      setPending(null);
      setAppLocale(pending.prev);
    }, TICK_MS);
    return () => clearTimeout(timer);
  }, [pending, secondsLeft, setAppLocale]);

  const choose = (code: LocaleCode) => {
    if (code === locale) return;
    setPending({ prev: locale, next: code });
    setSecondsLeft(REVERT_SECONDS);
    setAppLocale(code);
  };

  const goBack = () => {
    if (!pending) return;
    setPending(null);
    setAppLocale(pending.prev);
  };

  const before = pending ? makeT(pending.prev) : null;
  const nextName = pending ? (LOCALES.find((l) => l.code === pending.next)?.native ?? '') : '';

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{t('Interface language')}</Text>
      <Muted>
        {`${t('Documents you send to customers are always in English.')} ${t(
          "You write in your language — Corvenda prepares the customer's English automatically.",
        )}`}
      </Muted>
      <View style={styles.pills}>
        <LanguageChips onSelect={choose} />
      </View>
      {pending && before ? (
        <View style={styles.banner} testID="language-banner">
          <Text style={styles.bannerTitle}>{`${before('Keep this language?')} — ${nextName}`}</Text>
          <Text style={styles.bannerText}>{`${before('Reverting in')} ${secondsLeft}s`}</Text>
          <View style={styles.bannerButtons}>
            <Button
              compact
              title={`${before('Keep')} · ${makeT(pending.next)('Keep')}`}
              onPress={() => setPending(null)}
              style={styles.keepButton}
            />
            <Button compact kind="secondary" title={before('Go back')} onPress={goBack} style={styles.backButton} />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: size.text, fontWeight: '700', color: color.fg },
  pills: { alignItems: 'flex-start' },
  banner: {
    borderWidth: 1,
    borderColor: BANNER_BORDER,
    backgroundColor: BANNER_FILL,
    borderRadius: size.radiusSm,
    padding: 12,
    gap: 6,
  },
  bannerTitle: { fontWeight: '700', color: BANNER_TITLE, fontSize: size.text },
  bannerText: { color: BANNER_TEXT, fontSize: size.textSm },
  bannerButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  // Side by side: the keep button, which names two languages, as wide as its
  // title on one line; the other button takes what is left.
  keepButton: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  backButton: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
