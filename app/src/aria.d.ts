import 'react-native';

// Attributes react-native-web puts on the page that phones have no use for: a heading's level (the
// web draws h1 without it; phones have one kind of heading) and a toggle button's pressed state
// (phones hear it as selected, which the web allows on tabs and options only).
declare module 'react-native' {
  interface TextProps {
    'aria-level'?: number;
  }
  interface ViewProps {
    'aria-level'?: number;
    'aria-pressed'?: boolean;
  }
}
