// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { CircularProgressProps } from '@mui/material/CircularProgress';
import { spinnerOnUse } from './spinner-on-use';

afterEach(cleanup);

const Drawn = (props: CircularProgressProps) => <span role="progressbar" aria-label={props['aria-label']} data-drawn="" />;

describe('a spinner fetched when first drawn', () => {
  it('holds its place with a box of its size and name until its code comes, then draws it', async () => {
    let resolve!: (m: { default: typeof Drawn }) => void;
    const Spinner = spinnerOnUse(() => new Promise((r) => (resolve = r)));
    render(<Spinner aria-label="Looking up the business" size={16} sx={{ mr: '8px' }} />);
    const blank = screen.getByRole('progressbar', { name: 'Looking up the business' });
    expect(getComputedStyle(blank)).toMatchObject({ width: '16px', height: '16px', marginRight: '8px', display: 'inline-block' });
    resolve({ default: Drawn });
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Looking up the business' }).hasAttribute('data-drawn')).toBe(true));
  });

  it('keeps the box, and the page, when its code cannot be fetched (offline before it was cached)', async () => {
    const Spinner = spinnerOnUse(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const { container } = render(
      <div>
        <Spinner aria-label="Sign in" size={20} />
        <span>Signing in</span>
      </div>,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(container.textContent).toBe('Signing in');
    expect(screen.getByRole('progressbar', { name: 'Sign in' })).toBeTruthy();
  });
});
