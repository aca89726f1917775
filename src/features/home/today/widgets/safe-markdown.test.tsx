// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { SafeMarkdown } from './safe-markdown';

afterEach(cleanup);

const shown = (text: string) => render(<SafeMarkdown text={text} />).container.querySelector('[data-safe-markdown]')!;

describe('the assistant’s text', () => {
  it('keeps Markdown but drops raw HTML and every non-http(s) link', () => {
    const box = shown(
      [
        '**Sales** are up <b>today</b>.',
        '<script>window.__ran = true</script>',
        '<img src="x" onerror="window.__ran = true">',
        '<a href="javascript:alert(1)">raw link</a>',
        '[pay here](javascript:alert(1)) [again](JaVaScRiPt:alert(2)) [data](data:text/html,<b>x</b>)',
        '<javascript:alert(3)> [ref][r]',
        '![pic](javascript:alert(4))',
        '[r]: javascript:alert(5)',
      ].join('\n\n'),
    );
    expect(box.querySelector('strong')?.textContent).toBe('Sales');
    for (const tag of ['script', 'img', 'b', 'iframe']) expect(box.querySelector(tag)).toBeNull();
    expect(box.querySelectorAll('a')).toHaveLength(0);
    // No attribute anywhere carries a script; an autolink's address is left as plain words.
    const attributes = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    expect(attributes.filter((a) => /javascript:|^on|^href|^src/i.test(a))).toEqual([]);
    expect(box.textContent).toContain('pay here');
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['[the report](https://example.com/r?a=1)', 'https://example.com/r?a=1'],
    ['[plain](HTTP://example.com)', 'HTTP://example.com'],
    ['<https://example.com/auto>', 'https://example.com/auto'],
  ])('%s opens apart from the app', (text, href) => {
    const links = shown(text).querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(href);
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[0].getAttribute('target')).toBe('_blank');
  });
});
