import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ReplyBar } from './ReplyBar';

const PLACEHOLDER = 'Type your reply...';
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
const window = Dimensions.get('window');

afterEach(() => act(() => Dimensions.set({ window })));

describe('ReplyBar', () => {
  // Large text or a narrow (zoomed) field wraps the placeholder: the empty field keeps room for
  // every line of it (20 high at normal text) and its padding, instead of cutting it.
  it.each([
    ['normal text, not yet measured', 1, undefined, 40],
    ['large text, not yet measured', 2, undefined, 60],
    ['normal text, the placeholder on two lines', 1, 40, 60],
    ['large text, the placeholder on two lines', 2, 80, 100],
  ])(
    'an empty field at %s is tall enough for its placeholder',
    async (_case, fontScale, measured, height) => {
      await act(() => Dimensions.set({ window: { ...window, fontScale } }));
      await render(<ReplyBar value="" onChange={() => {}} onSend={async () => true} />);
      if (measured !== undefined) {
        const [measure] = screen.getAllByText(PLACEHOLDER, { includeHiddenElements: true });
        await fireEvent(measure!, 'layout', layout(measured));
      }
      const field = screen.getByLabelText(PLACEHOLDER);
      expect(StyleSheet.flatten(field.props.style).height).toBe(height);
    },
  );
});
