// The two sheets of the reviews screen: a public response to a review, and a
// report of a review to moderation with its reason and explanation.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';
import { Button, Field, Muted } from '../../core/ui';
import { BottomSheet } from '../../documents/sheets';
import { REPORT_REASONS, type ReportReason } from './reviewsModel';

/**
 * Controlled entirely by its parent: the field shows the text prop and each edit goes out through
 * onChangeText. Nothing is trimmed or checked here, so onSubmit has to deal with blank text;
 * submitResponse in ReviewsScreen does that.
 */
export function RespondSheet({
  visible,
  text,
  busy,
  onChangeText,
  onClose,
  onSubmit,
}: {
  visible: boolean;
  text: string;
  /**
   * Reaches only the button's loading prop; the field and the closing of the sheet do not depend
   * on it.
   */
  busy: boolean;
  onChangeText: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Respond publicly">
      <Muted>
        Your reply appears under the review on your public page. Answer the customer, not the crowd — future customers
        read both.
      </Muted>
      <Field label="Response" testID="review-response" value={text} onChangeText={onChangeText} multiline />
      <Button title="Post response" loading={busy} onPress={onSubmit} />
    </BottomSheet>
  );
}

/**
 * Holds no state either: the chosen reason and the explanation live in the parent and survive a
 * re-render or a closed sheet until the parent resets them. Send report can be pressed with either
 * one missing, so the parent's onSubmit must check both.
 */
export function ReportSheet({
  visible,
  reason,
  details,
  busy,
  onReason,
  onChangeDetails,
  onClose,
  onSubmit,
}: {
  visible: boolean;
  /**
   * Null until a reason is picked, which leaves every radio row unchecked.
   */
  reason: ReportReason | null;
  details: string;
  busy: boolean;
  onReason: (reason: ReportReason) => void;
  onChangeDetails: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Report this review">
      <Muted>
        Reporting sends it to moderation with your explanation. The review stays public while it is reviewed, and nobody
        can edit a rating.
      </Muted>
      <View style={styles.reasons}>
        {REPORT_REASONS.map((r) => {
          // Selection is by value, so the values in REPORT_REASONS must be distinct; they serve as
          // the React keys too.
          const on = r.value === reason;
          return (
            <Pressable
              key={r.value}
              accessibilityRole="radio"
              accessibilityLabel={r.label}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onReason(r.value)}
              style={[styles.reason, on ? styles.reasonOn : null]}
            >
              <Text style={[styles.reasonText, on ? styles.reasonTextOn : null]}>{r.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field
        label="What is wrong with it?"
        testID="report-details"
        value={details}
        onChangeText={onChangeDetails}
        multiline
      />
      <Button title="Send report" loading={busy} onPress={onSubmit} />
    </BottomSheet>
  );
}

/**
 * reasonOn and reasonTextOn come second in their style arrays, so their colours override those of
 * the base row.
 */
const styles = StyleSheet.create({
  reasons: { gap: 8 },
  reason: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: size.radiusSm,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  reasonOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  reasonText: { fontSize: size.text, color: color.fg },
  reasonTextOn: { color: color.accent, fontWeight: '600' },
});
