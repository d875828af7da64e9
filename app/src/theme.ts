import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's colours by role; screens use these names, never raw hex values. */
export const palette = {
  primary: '#1F5EFF',
  accent: '#F5A524',
  onAccent: '#3D2600',
  error: '#DC2626',
  ink: '#12203A',
  body: '#3F4D63',
  muted: '#7B879C',
  border: '#E5E9F0',
  page: '#F6F8FC',
  surface: '#FFFFFF',
  dark: '#0B1526',
  darkEnd: '#16264A',
  onDark: '#A9BCDD',
  tint: '#EAF0FF',
  success: '#16A34A',
  successBg: '#E8F7EE',
  pending: '#A86800',
  pendingBg: '#FFF5E2',
  danger: '#DC2626',
  dangerBg: '#FDECEC',
  neutral: '#5B6B85',
  neutralBg: '#EEF2F8',
  thumbStart: '#1F3A6E',
  thumbEnd: '#4B2A8A',
  logoStart: '#1F5EFF',
  logoEnd: '#7D3BFF',
  errorOnDark: '#FFB4B4',
  // Catalogue pages: pills over pictures, the notice strip, banner text, links on the dark card.
  scrim: 'rgba(0, 0, 0, 0.54)',
  noticeBorder: '#F3DDB0',
  noticeTitle: '#6B4400',
  noticeText: '#7A5510',
  bannerText: '#C5D3EA',
  linkOnDark: '#8FD0FF',
  // Notice boxes: text on the light success, danger and primary tints.
  successDark: '#166534',
  dangerDark: '#991B1B',
  info: '#1E3A8A',
  infoBorder: '#C7D6FF',
} as const;

/**
 * Darker variants of the colours that fall under 4.5:1 against the backgrounds they are drawn on
 * (muted text on white, the pills on their tints, the selected chip on its tint).
 */
const MORE_CONTRAST = {
  muted: '#5E6A80',
  pending: '#855200',
  success: '#0E7534',
  danger: '#B91C1C',
  primary: '#1A4FD6',
} as const;

/**
 * Switches the palette to its high-contrast variants. Call it before the app's modules load:
 * every style sheet reads the palette once, when its module is first evaluated.
 */
export function chooseMoreContrast(): void {
  Object.assign(palette, MORE_CONTRAST);
}

/** Component styles the toolkit cannot carry in its theme object; the shared controls apply them. */
export const shapes = {
  card: { backgroundColor: palette.surface, borderRadius: 14, borderWidth: 1, borderColor: palette.border },
  filledButton: {
    labelStyle: { fontSize: 15, fontWeight: '700' as const, color: palette.surface },
  },
  outlinedButton: {
    labelStyle: { fontSize: 14, fontWeight: '700' as const, color: palette.ink },
  },
  field: { outlineColor: palette.border, activeOutlineColor: palette.primary, radius: 11 },
  appBar: { backgroundColor: palette.dark, titleSize: 17 },
  /**
   * A page's content column on a wide screen (a tablet, a foldable, landscape, a browser window):
   * centred and no wider than lines stay readable; top bars, tab bar and scroll bars keep the full width.
   * Put it on the scrolling content's container style.
   */
  readable: { width: '100%' as const, maxWidth: 720, alignSelf: 'center' as const },
  /** The same for the catalogue's grid and the home page, whose cards fill a wider column. */
  wide: { width: '100%' as const, maxWidth: 1200, alignSelf: 'center' as const },
};

export function buildAppTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 3,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.surface,
      primaryContainer: palette.tint,
      onPrimaryContainer: palette.ink,
      secondary: palette.accent,
      onSecondary: palette.onAccent,
      secondaryContainer: palette.tint,
      onSecondaryContainer: palette.ink,
      error: palette.error,
      background: palette.page,
      surface: palette.surface,
      onSurface: palette.ink,
      onSurfaceVariant: palette.muted,
      onBackground: palette.body,
      outline: palette.border,
      outlineVariant: palette.border,
      surfaceVariant: palette.surface,
      elevation: { ...MD3LightTheme.colors.elevation, level0: 'transparent', level1: palette.surface },
    },
  };
}

/** The navigation container's colours, matched to the same palette. */
export function buildNavigationTheme(): NavigationTheme {
  return {
    ...NavigationDefault,
    colors: {
      ...NavigationDefault.colors,
      primary: palette.primary,
      background: palette.page,
      card: palette.dark,
      text: palette.surface,
      border: palette.border,
      notification: palette.accent,
    },
  };
}
