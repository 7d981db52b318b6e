// The lists' floating "+ New …" button, pinned above the bottom inset, and
// the space a list keeps below its last row to clear it.
import { StyleSheet, View } from 'react-native';

import { useScrollPad } from '../../core/chrome';
import { size } from '../../core/theme';
import { Button } from '../../core/ui';

/** Space kept below the last row so that it clears the floating button. */
export const FLOATING_CLEARANCE = size.touch + size.pad * 2;

export function FloatingButton({
  title,
  onPress,
  loading = false,
}: {
  title: string;
  onPress: () => void;
  loading?: boolean;
}) {
  const bottomInset = useScrollPad(0);
  return (
    <View style={[styles.floating, { bottom: size.pad + bottomInset }]} pointerEvents="box-none">
      <Button title={title} onPress={onPress} loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: size.pad, right: size.pad },
});
