/*
 * Tests the store by itself, then through a component that follows it. The plain tests collect
 * what listeners hear in a list, so both the number of calls and their order are checked. The
 * component test changes the store from outside React and looks for the new text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './store';

describe('createStore', () => {
  it('tells its subscribers of a different value only, and stops when asked', () => {
    const store = createStore({ n: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().n));

    store.set({ n: 1 });
    store.set((now) => now); // the same object: no change
    store.set((now) => ({ n: now.n + 1 }));
    stop();
    store.set({ n: 3 });

    expect(heard).toEqual([1, 2]);
    expect(store.get()).toEqual({ n: 3 });
  });

  it('keeps each subscription apart, and a change reaches every listener there was when it was made', () => {
    const store = createStore(0);
    const heard: string[] = [];
    const twice = () => heard.push('twice');
    const stopFirst = store.subscribe(twice);
    store.subscribe(twice);
    // Filled in below: "last" has to subscribe after the stopper, so that it is removed while its
    // own turn is still to come.
    let stopLast = () => {};
    store.subscribe(() => {
      heard.push('stopper');
      stopLast();
    });
    stopLast = store.subscribe(() => heard.push('last'));

    store.set(1);
    // `set` walks a copy of the listeners, so "last" hears this change although the stopper has
    // just removed it.
    expect(heard).toEqual(['twice', 'twice', 'stopper', 'last']);

    heard.length = 0;
    // The same function was subscribed twice; stopping one subscription leaves the other, so
    // "twice" is heard once.
    stopFirst();
    store.set(2);
    expect(heard).toEqual(['twice', 'stopper']);
  });
});

describe('useStore', () => {
  function Shows({ store }: { store: ReturnType<typeof createStore<{ name: string; count: number }>> }) {
    // The selected part is a string, which compares equal between draws; a fresh object here would
    // make React draw without end.
    const name = useStore(store, (value) => value.name);
    const whole = useStore(store);
    return (
      <Text>
        {name} {whole.count}
      </Text>
    );
  }

  it('draws the value and its part, and draws again when it changes', async () => {
    const store = createStore({ name: 'Asha', count: 1 });
    await render(<Shows store={store} />);
    expect(screen.getByText('Asha 1')).toBeOnTheScreen();

    await act(async () => store.set({ name: 'Ravi', count: 2 }));
    expect(screen.getByText('Ravi 2')).toBeOnTheScreen();
  });
});
