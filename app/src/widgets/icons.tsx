import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { createIconSet } from '@/platform/iconFont';

import glyphMap from '../../assets/fonts/QuorviIcons.json';

/**
 * MaterialCommunityIcons cut down to the glyphs in `iconNames.ts` (the full font is 1.3 MB).
 * The bundler hands this set to anything that imports `@expo/vector-icons/MaterialCommunityIcons`.
 */
const AppIcons = createIconSet(glyphMap, 'quorvi-icons', require('../../assets/fonts/QuorviIcons.ttf'));

export default AppIcons;

type IconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

// Icons are decoration: their button or row carries the accessible name.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** Draws every icon Paper asks for from our set (`PaperProvider settings.icon`). */
export function paperIcon({ name, color, size, direction, testID, allowFontScaling }: IconProps) {
  return (
    <AppIcons
      name={name as keyof typeof glyphMap}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}
