/*
 * Presses buttons whose handlers return a promise the test settles by hand, or nothing, and checks
 * what the button shows and whether it takes another press before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/test/api';

import { FilledButton, OutlinedButton } from './controls';

const button = () => screen.getByRole('button', { name: 'Save' });

describe('a button whose press gives a promise', () => {
  it('is busy until the promise settles, and a press meanwhile does nothing', async () => {
    let done = deferred<void>();
    // Reads `done` at each press, so the fresh promise assigned below is what the second accepted
    // press waits on.
    const onPress = jest.fn(() => done.promise);
    await render(<FilledButton label="Save" onPress={onPress} />);
    await fireEvent.press(button());
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    expect(screen.queryByText('Save')).toBeNull();

    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);

    // The guard lets go only after the promise settles; `act` waits for that and the redraw it
    // causes.
    await act(async () => done.resolve());
    expect(button()).toBeEnabled();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    done = deferred<void>();
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('with keepLabel is only disabled, its label shown', async () => {
    const done = deferred<void>();
    // `keepLabel` keeps the running press out of `busy`, which would swap the label for the
    // indicator, but the press still disables the button.
    await render(<OutlinedButton label="Save" onPress={() => done.promise} keepLabel />);
    await fireEvent.press(button());
    expect(button()).toBeDisabled();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    await act(async () => done.resolve());
    expect(button()).toBeEnabled();
  });

  it('a press that gives nothing holds nothing', async () => {
    const onPress = jest.fn();
    await render(<FilledButton label="Save" onPress={onPress} />);
    await fireEvent.press(button());
    expect(button()).toBeEnabled();
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
