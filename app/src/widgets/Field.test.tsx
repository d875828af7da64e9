import { render, screen } from '@testing-library/react-native';

import { Field } from './Field';

describe('Field', () => {
  it.each([
    ['Full name *', true],
    ['Email', false],
  ])('"%s" is named once, by the input, and says whether it is required', async (label, required) => {
    await render(<Field label={label} value="" onChangeText={() => undefined} />);
    expect(screen.getByLabelText(label)).toHaveProp('aria-required', required);
    // The toolkit's drawn copies of the label, and the one measured unseen, are not read.
    expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(label, { includeHiddenElements: false })).toHaveLength(0);
  });
});
