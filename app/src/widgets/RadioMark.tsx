import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme';

/**
 * The drawn circle of a radio choice. Only a picture: the row around it is the one control
 * (role radio, its name and checked state), so no second focusable radio sits inside it.
 */
export function RadioMark({ selected, disabled }: { selected: boolean; disabled?: boolean }) {
  const colour = disabled ? palette.border : selected ? palette.primary : palette.muted;
  return (
    <View style={[styles.ring, { borderColor: colour }]} aria-hidden>
      {selected ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized like Paper's Android radio so the rows keep their look.
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
