// @vitest-environment jsdom
// A part of a page that can wait follows its atom: the first value at once, each later one, another
// atom's own value when it is given one, and nothing after it has gone.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { atom, createStore, Provider, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useAtomValueInTransition } from './atom-in-transition';

// Unmounts what each test rendered, so its store subscription ends before the next test starts.
afterEach(() => cleanup());

function Shown({ of }: { of: Atom<unknown> }) {
  const value = useAtomValueInTransition(of);
  // JSON keeps the type visible: the number 1 shows as 1, while a string shows inside its quotes,
  // so the expected texts below carry them.
  return <span data-testid="shown">{JSON.stringify(value)}</span>;
}

const shown = (root: HTMLElement) => root.querySelector('[data-testid="shown"]')?.textContent;

describe('an atom drawn in transitions', () => {
  it('shows the first value at once and each later one once it is set', async () => {
    const store = createStore();
    const count = atom(1);
    const { container } = render(
      <Provider store={store}>
        <Shown of={count} />
      </Provider>,
    );
    expect(shown(container)).toBe('1');
    for (const next of [2, 3]) {
      // Awaiting act lets the transition's render finish before the text is compared. The second
      // pass, with 3, shows that the subscription outlives an update: the hook's effect depends on
      // the store and the atom, not on the value.
      await act(async () => store.set(count, next));
      expect(shown(container)).toBe(String(next));
    }
  });

  it('follows a read that settles after the first drawing', async () => {
    const store = createStore();
    let answer: (n: number) => void = () => {};
    // The executor runs when the store reads the atom during the first render, and puts the
    // promise's resolver in `answer`; called before that, `answer` is the empty function and
    // settles nothing.
    const read = atom(() => new Promise<number>((resolve) => (answer = resolve)));
    const { container } = render(
      <Provider store={store}>
        <Shown of={loadable(read)} />
      </Provider>,
    );
    expect(shown(container)).toBe(JSON.stringify({ state: 'loading' }));
    await act(async () => answer(42));
    expect(shown(container)).toBe(JSON.stringify({ state: 'hasData', data: 42 }));
  });

  it('shows another atom’s own value as soon as it is given one, then follows that atom alone', async () => {
    const store = createStore();
    const first = atom('first');
    const second = atom('second');
    const { container, rerender } = render(
      <Provider store={store}>
        <Shown of={first} />
      </Provider>,
    );
    rerender(
      <Provider store={store}>
        <Shown of={second} />
      </Provider>,
    );
    expect(shown(container)).toBe('"second"');
    // The switch reran the hook's effect, whose cleanup ended the subscription to `first`, so this
    // write no longer reaches the component.
    await act(async () => store.set(first, 'first again'));
    expect(shown(container)).toBe('"second"');
    await act(async () => store.set(second, 'second again'));
    expect(shown(container)).toBe('"second again"');
  });

  it('lets go of the atom once the part has gone', async () => {
    const store = createStore();
    const count = atom(0);
    let reads = 0;
    const watched = atom((get) => {
      reads++;
      return get(count);
    });
    const { unmount } = render(
      <Provider store={store}>
        <Shown of={watched} />
      </Provider>,
    );
    unmount();
    // Taken after the unmount, so reads made by rendering and subscribing are left out. Jotai
    // recomputes a derived atom on a write only while it is mounted; otherwise it waits for the
    // next get.
    const before = reads;
    await act(async () => store.set(count, 5));
    // Unmounted, the derived atom is no longer read on each change.
    expect(reads).toBe(before);
  });
});
