/*
 * Draws a section's title as a level 2 heading, with an optional compact text button at the right.
 * The label alone decides whether the button exists, and the spoken name falls back to that label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/theme';

import { TOUCH_SLOP } from './controls';

type Props = {
  title: string;
  /**
   * Absent or empty, it leaves the button out even when onAction is given.
   */
  actionLabel?: string;
  /** What a screen reader hears for the action, when its label alone does not say what it opens. */
  actionName?: string;
  onAction?: () => void;
};

export function SectionHead({ title, actionLabel, actionName, onAction }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {actionLabel ? (
        <Button
          compact
          onPress={onAction}
          labelStyle={styles.action}
          accessibilityLabel={actionName ?? actionLabel}
          hitSlop={TOUCH_SLOP}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The title's flex of 1 takes the spare width, which keeps the action at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 10,
  },
  title: { flex: 1, color: palette.ink, fontSize: 17, fontWeight: '800' },
  action: { fontWeight: '700' },
});
