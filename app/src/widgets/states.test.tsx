/*
 * Renders `PageStates` with hand-made load results and checks which view ends up on screen. The
 * table of cases goes through `draw`, and `shown` then searches for the whole list of known views,
 * so a case fails both when its view is missing and when a second one shows beside it. Two further
 * tests cover the retry button and the `quiet` page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStates } from './states';

type Load = { value: string[] | null; error: string | null; loggedOut: boolean };

const LOGGED_OUT = 'Please log in';
const EMPTY = 'Nothing here';

// Which one view shows for each mix of states: the earlier in the order wins.
const cases: [string, Load, string][] = [
  ['logged out, with an error left over', { value: null, error: 'Offline', loggedOut: true }, LOGGED_OUT],
  ['an error over a value kept from before', { value: ['a'], error: 'Offline', loggedOut: false }, 'Offline'],
  ['an error before any answer', { value: null, error: 'Offline', loggedOut: false }, 'Offline'],
  ['no answer yet', { value: null, error: null, loggedOut: false }, 'Loading'],
  ['an empty value', { value: [], error: null, loggedOut: false }, EMPTY],
  ['a value', { value: ['a', 'b'], error: null, loggedOut: false }, 'a, b'],
];
/**
 * A view left out of this list would go unnoticed beside the expected one, so each text the cases
 * expect belongs here too.
 */
const views = [LOGGED_OUT, 'Offline', 'Loading', EMPTY, 'a, b'];

async function draw(load: Load, props: { quiet?: boolean } = {}, retry = jest.fn()) {
  await render(
    <PageStates
      load={{ ...load, retry }}
      loggedOut={<Text>{LOGGED_OUT}</Text>}
      isEmpty={(list) => list.length === 0}
      empty={<Text>{EMPTY}</Text>}
      {...props}
    >
      {(list) => <Text>{list.join(', ')}</Text>}
    </PageStates>,
  );
}

/**
 * The busy view has no text, only an accessibility label, so it needs a query of its own.
 */
const shown = () =>
  views.filter((view) => (view === 'Loading' ? screen.queryByLabelText(view) : screen.queryByText(view)));

describe('PageStates', () => {
  it.each(cases)('%s shows that view alone', async (_case, load, view) => {
    await draw(load);
    expect(shown()).toEqual([view]);
  });

  it("the error's retry asks again", async () => {
    const retry = jest.fn();
    await draw({ value: null, error: 'Offline', loggedOut: false }, {}, retry);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a page that draws what it holds shows neither an error nor the busy view', async () => {
    // Without `quiet` this load would show 'Offline', since an error wins over a value.
    await draw({ value: ['a', 'b'], error: 'Offline', loggedOut: false }, { quiet: true });
    expect(shown()).toEqual(['a, b']);
  });
});
