// @vitest-environment jsdom
// The desktop assistant's views draw only what they are given: the set-up case, the welcome's rows,
// the header's optional commands, suggestions in place of the chips and Escape only while generating.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { desktopAiSetupTexts } from './desktop-ai-setup';
import { DesktopAiPage, DesktopAiWelcome, type DesktopAiAction, type DesktopAiPageProps } from './DesktopAiPage';

// Unmounting matters beyond the markup: the page may have a keydown listener on the window, and
// several checks query the whole document, so a leftover tree could answer for the next test.
afterEach(cleanup);

describe('the desktop set-up view', () => {
  // The rows pin the precedence. With all three flags true the case is still checking, and an
  // automatic set-up offers no key settings even to someone who may manage the key.
  it.each([
    // checking, automatic, may manage the key → case, buttons (try again, key settings, memory)
    [true, true, true, 'checking', [false, false, false]],
    [true, false, false, 'checking', [false, false, false]],
    [false, true, true, 'automatic', [true, false, true]],
    [false, true, false, 'automatic', [true, false, true]],
    [false, false, true, 'key', [false, true, true]],
    [false, false, false, 'ask', [false, false, true]],
  ] as const)('checking %s, automatic %s, admin %s → %s', (checking, automatic, admin, kind, [tryAgain, keySettings, memory]) => {
    const t = desktopAiSetupTexts(checking, automatic, admin);
    expect(t.kind).toBe(kind);
    // Compares the three flags as one list, so a button too many fails as surely as one missing.
    expect([t.tryAgain, t.keySettings, t.memory]).toEqual([tryAgain, keySettings, memory]);
  });

  it('says nothing was sent in every case, and the two local cases differ only in what to do', () => {
    expect(desktopAiSetupTexts(false, true, false).title).toBe('Ovik AI is getting ready');
    expect(desktopAiSetupTexts(false, false, true).title).toBe('Connect Ovik AI on this computer');
    expect(desktopAiSetupTexts(false, false, false).title).toBe('Connect Ovik AI on this computer');
    expect(desktopAiSetupTexts(false, false, false).message).toBe('Ask the shop owner to add the Ovik AI key on this computer. No question or shop data has been sent.');
    // One input for each of the four cases, in the order the function tests them.
    const cases: [boolean, boolean, boolean][] = [[true, false, false], [false, true, false], [false, false, true], [false, false, false]];
    for (const [checking, automatic, admin] of cases) {
      // Each alternative in the pattern belongs to one case's wording, so rewording any message's
      // promise means changing this line too.
      expect(desktopAiSetupTexts(checking, automatic, admin).message).toMatch(/Nothing is being sent|Nothing has been sent|Nothing is sent until|No question or shop data has been sent/);
    }
  });
});

/**
 * Without a second argument onTap is present but undefined, which the row treats as inert.
 */
const action = (title: string, onTap?: () => void): DesktopAiAction => ({ icon: <span />, title, subtitle: `${title} line`, onTap });
/**
 * The theme wraps the node itself, so a later rerender has to supply the provider again to keep
 * the same tree.
 */
const draw = (node: React.ReactNode) => render(<ThemeProvider theme={AppTheme.light}>{node}</ThemeProvider>);

describe('the desktop welcome', () => {
  // An odd count is used on purpose to reach the row with no second action.
  it('lays five actions out in three rows, the last with an empty right half; a tap runs its action', () => {
    const tapped = vi.fn();
    const { container } = draw(<DesktopAiWelcome greeting="Good morning, Njeri" mark={<span />} actions={['A', 'B', 'C', 'D', 'E'].map((t) => action(t, () => tapped(t)))} />);
    // Goes through the panel's inner div, so this depends on how DesktopPanel nests its children.
    const panel = container.querySelector('[data-desktop-panel] > div')!;
    const rows = Array.from(panel.children);
    expect(rows).toHaveLength(3);
    // Reading the titles row by row checks both the pairing and the left-to-right order.
    expect(rows.map((r) => Array.from(r.querySelectorAll('[data-ai-action]')).map((a) => a.getAttribute('data-ai-action')))).toEqual([['A', 'B'], ['C', 'D'], ['E']]);
    expect(rows[2].children).toHaveLength(3); // E, the divider and the empty half
    // The click lands on the title text and bubbles up to the button around it, so the whole row
    // is the target.
    fireEvent.click(screen.getByText('D'));
    expect(tapped).toHaveBeenCalledWith('D');
  });

  // Checks the real disabled property, not the faded look, since that property is what blocks the
  // tap.
  it('draws an action without a tap as inert', () => {
    draw(<DesktopAiWelcome greeting="Good evening" mark={<span />} actions={[action('Add a photo')]} />);
    expect(document.querySelector<HTMLButtonElement>('[data-ai-action="Add a photo"]')!.disabled).toBe(true);
  });
});

describe('the desktop page', () => {
  // Defaults describe an idle page with one chip and no optional commands. The spread comes last
  // so a test's values win, and each call makes new mock functions, so call counts do not carry
  // over.
  const props = (over: Partial<DesktopAiPageProps> = {}): DesktopAiPageProps => ({
    title: 'Ovik AI',
    conversation: <div />,
    composer: <textarea aria-label="Message Ovik AI" />,
    chips: [{ key: 'profit', icon: <span />, label: 'Profit check', onTap: vi.fn() }],
    chipsEnabled: true,
    onMemory: vi.fn(),
    onStop: vi.fn(),
    generating: false,
    ...over,
  });

  it('offers export and a new conversation only when given, and memory always', () => {
    const { rerender } = draw(<DesktopAiPage {...props()} />);
    expect(screen.getByRole('button', { name: 'Workspace memory' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export conversation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New conversation' })).toBeNull();
    // Same component types in the same positions, so React updates the mounted page instead of
    // building a new one.
    rerender(
      <ThemeProvider theme={AppTheme.light}>
        <DesktopAiPage {...props({ onExport: vi.fn(), onNewConversation: vi.fn() })} />
      </ThemeProvider>,
    );
    // Export is an icon with an aria-label; the other two fall back to their visible text. The
    // comparison below therefore fixes the order as well as the presence of all three.
    const header = Array.from(document.querySelectorAll('[data-header-actions] button')).map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(header).toEqual(['Export conversation', 'Workspace memory', 'New conversation']);
  });

  // The default chip is still in the props here, so its absence shows that suggestions replace the
  // row and not that there was nothing to draw.
  it('shows the suggestions in place of the chips', () => {
    draw(<DesktopAiPage {...props({ suggestions: <div data-testid="skills" /> })} />);
    expect(screen.getByTestId('skills')).toBeTruthy();
    expect(document.querySelector('[data-ai-chip-row]')).toBeNull();
  });

  // Follows one page through the end of a reply, because removing the listener can be seen only
  // when the same mounted page goes from generating to idle.
  it('while generating: chips inert, Stop focused, Escape stops; once done Escape does nothing', () => {
    const onStop = vi.fn();
    const chip = vi.fn();
    const { rerender } = draw(<DesktopAiPage {...props({ generating: true, chipsEnabled: false, onStop, chips: [{ key: 'profit', icon: <span />, label: 'Profit check', onTap: chip }] })} />);
    // Looking the button up by its visible text also guards describeChild on its tooltip.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Stop generating' }));
    // The event starts on the label inside the chip; React does not call onClick on a disabled
    // button, so the handler stays untouched.
    fireEvent.click(screen.getByText('Profit check'));
    expect(chip).not.toHaveBeenCalled();
    // Sent to the window itself, showing that stopping does not depend on where the focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onStop).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme={AppTheme.light}>
        <DesktopAiPage {...props({ generating: false, onStop })} />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Stop generating' })).toBeNull();
    // The count stays at one from the earlier press; a second call would mean the listener
    // outlived the reply.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});
