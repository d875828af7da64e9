import 'react-native';

// Attributes react-native-web puts on the page that phones have no use for: a heading's level (the
// web draws h1 without it; phones have one kind of heading) and a toggle button's pressed state
// (phones hear it as selected, which the web allows on tabs and options only) and a field that must be
// filled (phones hear the label's "*").
declare module 'react-native' {
  interface TextProps {
    'aria-level'?: number;
  }
  interface TextInputProps {
    'aria-required'?: boolean;
  }
  interface ViewProps {
    'aria-level'?: number;
    'aria-pressed'?: boolean;
  }
}
