// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { iconOnUse } from './icon-on-use';

afterEach(cleanup);

const Drawn = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M1 1h22v22H1z" />
  </SvgIcon>
);

/**
 * Hands out the promise's own settle functions so a test decides when a fetch ends. The executor
 * runs synchronously, so both are assigned before the return; the `!` marks tell the type checker
 * so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('an icon fetched when first drawn', () => {
  it('holds its place with an empty box of the same size until its code comes, then draws it', async () => {
    const code = deferred<{ default: typeof Drawn }>();
    let asked = 0;
    // The comma expression counts the call, then returns the one pending promise.
    const Icon = iconOnUse(() => (asked++, code.promise));
    const { container } = render(<Icon data-testid="eye" sx={{ fontSize: 20 }} />);
    const blank = container.querySelector('svg')!;
    expect(blank.querySelector('path')).toBeNull();
    expect(blank.getAttribute('class')).toContain('MuiSvgIcon-root');
    code.resolve({ default: Drawn });
    await waitFor(() => expect(container.querySelector('svg path')).not.toBeNull());
    expect(container.querySelector('svg')!.getAttribute('data-testid')).toBe('eye');
    // Preloading or drawing it again asks for the code no more.
    Icon.preload();
    // A second instance shares the promise kept in `loading`, so the loader is not called again
    // and `asked` stays 1.
    render(<Icon />);
    expect(asked).toBe(1);
  });

  it('keeps the empty box, and the page, when its code cannot be fetched (offline before it was cached)', async () => {
    // `once` turns this rejection into a module whose default is `Blank`. Without that catch,
    // `lazy` would throw while rendering and, with no error boundary here, React would unmount the
    // text beside the icon too.
    const Icon = iconOnUse(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    Icon.preload();
    const { container } = render(
      <div>
        <Icon />
        <span>Sign in</span>
      </div>,
    );
    // Gives the rejection time to pass through `lazy`, so the checks see the settled result and
    // not just the fallback.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.textContent).toBe('Sign in');
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('svg path')).toBeNull();
  });
});
