import type { ComponentProps } from 'react';
import { Text } from 'react-native';

type IconProps<Name extends string> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: Name;
  size?: number;
  color?: string;
};

/**
 * The browser loads the icon font from an @font-face rule: expo-font, expo-asset and their font watcher
 * would be start-up code for something the page can do by itself. On the web the font's `require` is
 * its address.
 */
export function createIconSet<Map extends Record<string, number>>(
  glyphMap: Map,
  fontFamily: string,
  fontFile: string,
) {
  if (typeof document !== 'undefined') {
    const rule = document.createElement('style');
    rule.textContent = `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(fontFile)}) format("truetype");font-display:block}`;
    document.head.appendChild(rule);
  }
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Extract<keyof Map, string>>) {
    const glyph = glyphMap[name];
    return (
      <Text
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  };
}
