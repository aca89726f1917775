// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NamedDialog } from './dialog-name';

afterEach(cleanup);

/** Content that draws its heading a moment after the dialog opens, as a lazy page does. */
function Late({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 20);
    return () => clearTimeout(t);
  }, []);
  return shown ? <>{children}</> : <p>Loading</p>;
}

describe('a dialog named by its own heading', () => {
  const cases: { title: string; content: ReactNode; props?: Record<string, string>; name: string }[] = [
    { title: 'its first heading', content: <><h2>Discount</h2><h2>Second</h2><p>Body</p></>, name: 'Discount' },
    { title: 'a heading drawn after it opened', content: <Late><h2>Price Adjustment</h2></Late>, name: 'Price Adjustment' },
    { title: 'the element marked as its title over an earlier heading', content: <><h2>Section</h2><div data-dialog-title="">Restoring the backup</div></>, name: 'Restoring the backup' },
    { title: 'a role="heading"', content: <div role="heading" aria-level={2}>Held sales</div>, name: 'Held sales' },
    { title: "the caller's own name, kept", content: <><h2>Heading</h2><span id="own-title">Choose a time</span></>, props: { 'aria-labelledby': 'own-title' }, name: 'Choose a time' },
  ];
  for (const c of cases) {
    it(`takes ${c.title}`, async () => {
      render(
        <NamedDialog open {...c.props}>
          {c.content}
        </NamedDialog>,
      );
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(screen.getByRole('dialog', { name: c.name })).toBeTruthy();
    });
  }

  it("keeps the caller's paper props and names the dialog again when its heading changes", async () => {
    function Changing() {
      const [step, setStep] = useState(1);
      useEffect(() => {
        const t = setTimeout(() => setStep(2), 20);
        return () => clearTimeout(t);
      }, []);
      return <h2 key={step}>{step === 1 ? 'Step one' : 'Step two'}</h2>;
    }
    render(
      <NamedDialog open slotProps={{ paper: { 'data-paper': 'mine' } as object }}>
        <Changing />
      </NamedDialog>,
    );
    await act(() => new Promise((r) => setTimeout(r, 60)));
    const dialog = screen.getByRole('dialog', { name: 'Step two' });
    expect(dialog.getAttribute('data-paper')).toBe('mine');
  });
});
