// @vitest-environment jsdom
// The memory screen over a database twin that can be told to fail: blank notes are not saved, a failed
// save keeps the sheet and what was typed, a failed removal puts the card back last, a failed read
// offers "Retry", and the desktop view has "Back" only with a page to go back to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { ModalHost } from '../../../core/desktop/adaptive-sheets';
import { AppMessengerHost } from '../../../core/router/app-messenger';
import type { LocalAiMemory } from './memory-rules';
import AiMemoryScreen from './AiMemoryScreen';
import { DesktopAiMemoryView } from './DesktopAiMemoryView';
import { useWorkspaceMemory } from './use-workspace-memory';

class MemoriesTwin {
  rows: LocalAiMemory[] = [];
  added: [string, string | null, string][] = [];
  fail = { read: false, add: false, remove: false };
  async getLocalAiMemories() {
    if (this.fail.read) throw new Error('database locked');
    // A copy, so later changes to rows cannot reach the screen's list except through another read.
    return [...this.rows];
  }
  async addLocalAiMemory(content: string, title: string | null, type: string) {
    // Throws before anything is recorded, so a failed save leaves both added and rows as they
    // were.
    if (this.fail.add) throw new Error('disk full');
    this.added.push([content, title, type]);
    // New rows go to the front, and the id comes from the length before the insert: an empty table
    // gives m1.
    this.rows.unshift({ id: `m${this.rows.length + 1}`, type, title, content, createdAt: Date.now() });
    return 'id';
  }
  async deleteLocalAiMemory(id: string) {
    if (this.fail.remove) throw new Error('disk full');
    this.rows = this.rows.filter((r) => r.id !== id);
    return true;
  }
}

const memory = (id: string, content: string, type = 'fact', title: string | null = null): LocalAiMemory => ({ id, type, title, content, createdAt: 0 });

const flush = async () => {
  // Eight rounds of resolved promises, each inside act, let short chains of awaits finish and
  // React apply their state. Work that waits on a timer needs vi.waitFor instead.
  for (let i = 0; i < 8; i++) await act(async () => Promise.resolve());
};

function show(twin: MemoriesTwin, child = <AiMemoryScreen />) {
  // Must come before render, because the components look the database up in getIt. The cast is
  // needed as the twin has only the three methods used here.
  getIt.registerSingleton(AppDatabase, twin as unknown as AppDatabase);
  // ModalHost and AppMessengerHost are rendered as well, since the tests look for sheets and
  // snackbars in the same document.
  render(
    <ThemeProvider theme={AppTheme.light}>
      <MemoryRouter>
        <ModalHost>
          {child}
          <AppMessengerHost />
        </ModalHost>
      </MemoryRouter>
    </ThemeProvider>,
  );
}

const cards = () => [...document.querySelectorAll('[data-memory]')].map((c) => c.getAttribute('data-memory'));
const snack = () => document.querySelector('[data-glass-snackbar]')?.textContent ?? '';

afterEach(() => {
  // Unmounts first, so no component is still on the page when its registered database disappears.
  cleanup();
  getIt.reset();
});

describe('the workspace memory screen', () => {
  it('shows each type as its label and a title only when there is one', async () => {
    const twin = new MemoriesTwin();
    // The second type is not among the known labels, so its badge must show the stored word
    // unchanged.
    twin.rows = [memory('a', 'Crates go back on Fridays', 'policy', 'Returns'), memory('b', 'Mama Njeri pays on the 5th', 'supplier')];
    show(twin);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect([...document.querySelectorAll('[data-memory-badge]')].map((b) => b.textContent)).toEqual(['Policy', 'supplier']);
    expect([...document.querySelectorAll('[data-memory-title]')].map((b) => b.textContent)).toEqual(['Returns']);
  });

  it('saves nothing for a blank note; a failed save keeps the sheet and its input; a good one reloads the list', async () => {
    const twin = new MemoriesTwin();
    show(twin);
    await flush();
    expect(screen.getByText('No memories yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add memory' }));
    // Looked up anew on each call, as the sheet comes and goes during the test.
    const sheet = () => document.querySelector<HTMLElement>('[data-add-memory-sheet]');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    const content = () => within(sheet()!).getByLabelText('What should this workspace remember?') as HTMLTextAreaElement;
    const title = () => within(sheet()!).getByLabelText('Short title (optional)') as HTMLInputElement;
    fireEvent.change(content(), { target: { value: '   ' } });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Save' }));
    await flush();
    // The blank note stops before the database and, as the next check shows, without any message.
    expect(twin.added).toEqual([]);
    expect(snack()).toBe('');

    fireEvent.click(within(sheet()!).getByRole('radio', { name: 'Customer note' }));
    fireEvent.change(title(), { target: { value: '   ' } });
    fireEvent.change(content(), { target: { value: '  Mama Njeri pays on the 5th ' } });
    twin.fail.add = true;
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(snack()).toBe('Could not save that memory — please try again.'));
    expect(sheet()).not.toBeNull();
    // The field still has its outer blanks: trimming applies to what is sent, not to what is
    // typed.
    expect(content().value).toBe('  Mama Njeri pays on the 5th ');

    twin.fail.add = false;
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Save' }));
    // The id m1 shows that the earlier failed attempt added no row; the card appears because the
    // list was read again.
    await vi.waitFor(() => expect(cards()).toEqual(['m1']));
    expect(twin.added).toEqual([['Mama Njeri pays on the 5th', null, 'customer']]);
    expect(document.querySelector('[data-memory-title]')).toBeNull();
  });

  it('a removal that fails puts the card back as the last one; Cancel removes nothing', async () => {
    const twin = new MemoriesTwin();
    twin.rows = [memory('a', 'one'), memory('b', 'two'), memory('c', 'three')];
    show(twin);
    await flush();
    const remove = async (id: string, answer: 'Remove' | 'Cancel') => {
      fireEvent.click(document.querySelector<HTMLElement>(`[data-memory="${id}"] button[aria-label="Remove"]`)!);
      await vi.waitFor(() => expect(document.querySelectorAll('[data-confirm-sheet]')).toHaveLength(1));
      const confirm = document.querySelector<HTMLElement>('[data-confirm-sheet]')!;
      expect(confirm.textContent).toContain('Remove this note?');
      fireEvent.click(within(confirm).getByText(answer));
      await flush();
      // Waits for the sheet to be gone, so the next call's check for exactly one confirmation
      // cannot match the old one.
      await vi.waitFor(() => expect(document.querySelectorAll('[data-confirm-sheet]')).toHaveLength(0));
    };
    await remove('a', 'Cancel');
    expect(cards()).toEqual(['a', 'b', 'c']);
    twin.fail.remove = true;
    await remove('a', 'Remove');
    await vi.waitFor(() => expect(snack()).toBe('Could not remove that memory — please try again.'));
    // Card a left the list at once and returned at the end when the delete threw, turning a, b, c
    // into b, c, a. The twin's rows kept their order.
    expect(cards()).toEqual(['b', 'c', 'a']);
    twin.fail.remove = false;
    await remove('b', 'Remove');
    await vi.waitFor(() => expect(cards()).toEqual(['c', 'a']));
    // Storage holds a, c while the screen shows c, a, so the successful removal of b did not
    // reload the list from the database.
    expect(twin.rows.map((r) => r.id)).toEqual(['a', 'c']);
  });

  it('a failed read offers "Retry", which reads again', async () => {
    const twin = new MemoriesTwin();
    twin.fail.read = true;
    show(twin);
    await vi.waitFor(() => expect(screen.getByText('Could not load workspace memories from this device.')).toBeTruthy());
    twin.fail.read = false;
    twin.rows = [memory('a', 'one')];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(cards()).toEqual(['a']));
  });
});

describe('the desktop view', () => {
  function Desktop({ canGoBack }: { canGoBack: boolean }) {
    // A small component is needed because useWorkspaceMemory is a hook and cannot be called from
    // the test body.
    return <DesktopAiMemoryView state={useWorkspaceMemory()} canGoBack={canGoBack} />;
  }

  it.each([
    [false, 0],
    [true, 1],
  ])('with a page to go back to %s shows %i back button', async (canGoBack, count) => {
    show(new MemoriesTwin(), <Desktop canGoBack={canGoBack} />);
    await flush();
    expect(screen.getByRole('heading', { name: 'Workspace memory' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
    expect(screen.getByRole('button', { name: 'Add memory' })).toBeTruthy();
  });
});
