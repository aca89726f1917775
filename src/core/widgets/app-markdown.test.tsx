// @vitest-environment jsdom
// What the app's markdown view draws: tables as cards, headings and rules, read-only controls,
// pictures never fetched, inert links and the code block's copy button.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app-theme';
import { AppMarkdown } from './app-markdown';
import { CodeField } from '../markdown/md-views';
import { MemoryClipboard } from '../../platform/clipboard';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = (text: string) => render(<ThemeProvider theme={AppTheme.light}>{<AppMarkdown text={text} style={{ fontSize: 14 }} />}</ThemeProvider>).container;
const cards = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-md-card]')].map((card) => ({
    title: card.querySelector('[data-md-card-title]')?.textContent ?? null,
    labels: [...card.querySelectorAll('[data-md-card-label]')].map((l) => l.textContent),
    text: card.textContent,
  }));

describe('AppMarkdown tables', () => {
  it('a table with a header is one card per row, cells under their upper-cased headers', () => {
    const root = show('Today:\n| Item | Qty |\n|---|---|\n| Bread | 2 |');
    expect(cards(root)).toEqual([{ title: 'Bread', labels: ['QTY'], text: 'BreadQTY2' }]);
    expect(root.querySelector('table')).toBeNull();
  });

  it('without a separator every line is a card and no labels show; extra cells show unlabelled; bold works in a cell', () => {
    const root = show('| Item | Qty |\n| Bread | **2** | extra |');
    expect(cards(root)).toEqual([
      { title: 'Item', labels: [], text: 'ItemQty' },
      { title: 'Bread', labels: [], text: 'Bread2extra' },
    ]);
    const bold = [...root.querySelectorAll('[data-md-card] span')].find((s) => s.textContent === '2' && (s as HTMLElement).style.fontWeight === '700');
    expect(bold).toBeTruthy();
  });

  it('a table whose rows are all empty shows nothing', () => {
    expect(cards(show('| a | b |\n|--|--|\n| | |'))).toEqual([]);
  });
});

describe('AppMarkdown constructs', () => {
  it('a level-1 heading has a rule under it, a level-2 none; "---" is a rule', () => {
    const root = show('# Title\n## Sub\n---');
    const h1 = root.querySelector('[data-md-heading="1"]')!;
    expect(h1.textContent).toBe('Title');
    expect(h1.querySelector('[data-md-rule]')).not.toBeNull();
    expect(root.querySelector('[data-md-heading="2"] [data-md-rule]')).toBeNull();
    expect(root.querySelectorAll('[data-md-rule]')).toHaveLength(2);
  });

  it('check boxes and radio buttons show their state and never change', () => {
    const root = show('[x] done\n[ ] todo\n(x) picked');
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    expect(boxes.map((b) => b.checked)).toEqual([true, false]);
    fireEvent.click(boxes[1]);
    expect(root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')[1].checked).toBe(false);
    expect(root.querySelector<HTMLInputElement>('input[type=radio]')?.checked).toBe(true);
  });

  it('a picture is never fetched: its alternative text shows instead; a link goes nowhere', () => {
    const root = show('![Shop front](https://tracker.test/p.png?sales=9000)\nand [our site](https://evil.test)');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('[data-md-image]')?.textContent).toBe('Shop front');
    expect(root.querySelector('a')).toBeNull();
    expect(root.querySelector('[data-md-link]')?.textContent).toBe('our site');
    expect(root.textContent).not.toContain('evil.test');
  });

  it('raw HTML in a reply is shown as text, never run', () => {
    const root = show('**Sales** <script>window.__ran = true</script>\n<img src="x" onerror="window.__ran = true">');
    for (const tag of ['script', 'img', 'iframe']) expect(root.querySelector(tag)).toBeNull();
    expect(root.textContent).toContain('<script>');
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('text that no construct claims is still shown, and money keeps its dollar signs', () => {
    const root = show('x `a\nb` y, Total $5 and $10');
    expect(root.textContent).toBe('x `a\nb` y, Total $5 and $10');
  });

  it('lists, bold in italic and a source badge', () => {
    const root = show('- **Tea** is *low*\n2. next [3]');
    expect(root.querySelector('[data-md-block="UnOrderedList"]')?.textContent).toBe('Tea is low');
    expect([...root.querySelectorAll<HTMLElement>('[data-md-block="UnOrderedList"] span')].find((s) => s.style.fontStyle === 'italic')?.textContent).toBe('low');
    expect(root.querySelector('[data-md-marker]')?.textContent).toBe('2.');
    expect(root.querySelector('[data-md-source="3"]')).not.toBeNull();
  });
});

describe('CodeField', () => {
  it('copies the code; "Copied!" returns to "Copy code" 2 s after the latest copy', async () => {
    vi.useFakeTimers();
    const clipboard = new MemoryClipboard();
    const { getByRole } = render(
      <ThemeProvider theme={AppTheme.light}>
        <CodeField language="sql" code="SELECT 1" clipboard={clipboard} />
      </ThemeProvider>,
    );
    const button = getByRole('button');
    await act(async () => fireEvent.click(button));
    expect(await clipboard.readText()).toBe('SELECT 1');
    expect(button.textContent).toBe('Copied!');
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(button));
    await act(async () => vi.advanceTimersByTime(1000));
    // The first press's clear comes now, 2 s after the first copy.
    expect(button.textContent).toBe('Copy code');
  });
});
