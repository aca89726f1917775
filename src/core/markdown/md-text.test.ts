// How the renderer cuts a text: which construct claims each piece with the app's construct list,
// the text preparation and the table reading.
import { describe, expect, it } from 'vitest';
import { blockIndent, mdTrim, parseMarkdownTable, prepareMarkdown, splitMarkdown } from './md-text';
import { appComponents } from '../widgets/app-markdown';
import { inlineComponents } from './GptMarkdown';

/**
 * Expected pieces are those of the prepared text, not of the raw input. Tagging each with 'text'
 * or the component's name lets a whole cut be compared in order.
 */
const pieces = (text: string, list = appComponents()) => splitMarkdown(prepareMarkdown(text), list).map((p) => (p.kind === 'text' ? ['text', p.text] : [p.component.name, p.text]));

describe('splitting with the app’s constructs', () => {
  // The combined expression matches with dot-all, but each component then tests the piece with its
  // own flags and may turn it down. In the inline-code case the two-line run is matched, no
  // component accepts it, and splitMarkdown adds it to the plain text already gathered, so one
  // piece is expected and not three.
  it.each([
    ['a heading', '# Title', [['HTag', '# Title']]],
    ['seven hashes', '####### seven', [['text', '####### seven']]],
    ['a rule', '---', [['HrLine', '---']]],
    ['spaced hyphens: a list item', '- - -', [['UnOrderedList', '- - -']]],
    ['an ordered item keeps its number', '3. third', [['OrderedList', '3. third']]],
    ['a ticked box', '[x] done', [['CheckBoxMd', '[x] done']]],
    ['a capital X', '[X] done', [['text', '[X] done']]],
    ['a radio button', '( ) maybe', [['RadioButtonMd', '( ) maybe']]],
    ['a source marker', 'see [2]', [['text', 'see '], ['SourceTag', '[2]']]],
    ['a link', 'go [label](target) now', [['text', 'go '], ['ATagMd', '[label](target)'], ['text', ' now']]],
    ['a picture', '![120x80](https://x.test/a.png)', [['ImageMd', '![120x80](https://x.test/a.png)']]],
    ['four line breaks', 'a\n\n\n\nb', [['text', 'a'], ['NewLines', '\n\n\n\n'], ['text', 'b']]],
    ['one line break stays plain', 'a\nb', [['text', 'a\nb']]],
    ['bold', 'a **b** c', [['text', 'a '], ['BoldMd', '**b**'], ['text', ' c']]],
    ['bold across a line break becomes italic', '**a\nb**', [['ItalicMd', '**a\nb**']]],
    ['inline code across a line break stays as written', 'x `a\nb` y', [['text', 'x `a\nb` y']]],
    ['an unclosed code fence takes the rest', 'Run:\n```sh\nls\nmore', [['text', 'Run:\n'], ['CodeBlockMd', '```sh\nls\nmore']]],
    ['a quote', '> hi\n> there', [['BlockQuote', '> hi\n> there']]],
    ['a table with a blank cell', '| a | | b |\n| c | d | e |', [['StackedTableMd', '| a | | b |\n| c | d | e |']]],
    ['an indented line', 'x\n   deep text', [['text', 'x\n'], ['IndentMd', '   deep text']]],
  ])('%s', (_, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('indents an item with two or more leading spaces by 16 plus up to 4', () => {
    // The claimed piece must still hold its leading spaces, because blockIndent counts them from
    // the piece's own text: "  - item" gives 2.
    const [item] = splitMarkdown('x\n  - item', appComponents()).filter((p) => p.kind === 'claimed');
    expect(item.kind === 'claimed' && [item.component.name, blockIndent(item.text)]).toEqual(['UnOrderedList', 2]);
    expect(blockIndent('     - item')).toBe(5);
    expect(blockIndent(' - item')).toBe(0);
  });

  it('in inline mode a table is a grid and block constructs are plain text', () => {
    expect(pieces('| a |\n| b |', inlineComponents())).toEqual([['TableMd', '| a |\n| b |']]);
    expect(pieces('# no heading', inlineComponents())).toEqual([['text', '# no heading']]);
  });
});

describe('preparing the text', () => {
  // In the bracketed case the run "\[a \$ b\]" is copied unchanged and the rest, " \$", becomes "
  // $". One "\(" anywhere skips the whole unescaping step, so the last "\$" in "\(x\) \$" stays.
  it.each([
    ['single dollars are left as written', 'Total $5 and $10', 'Total $5 and $10'],
    ['display delimiters are rewritten', 'so $$x+1$$ here', 'so \\[x+1\\] here'],
    ['an escaped dollar is shown as a dollar', 'costs \\$5', 'costs $5'],
    ['but not inside a bracketed run', '\\[a \\$ b\\] \\$', '\\[a \\$ b\\] $'],
    ['a text with "\\(" keeps its escapes', '\\(x\\) \\$', '\\(x\\) \\$'],
    ['trimmed of the wider white-space set', '\u0085\u00a0 hi \u3000\ufeff', 'hi'],
  ])('%s', (_, text, expected) => {
    expect(prepareMarkdown(text)).toBe(expected);
  });

  it('trims U+0085, which String.prototype.trim keeps', () => {
    expect(mdTrim('\u0085a\u0085')).toBe('a');
    // With the built-in trim the character would stay in front of the text, and a construct
    // anchored at the line start would not be recognised.
    expect('\u0085a'.trim()).toBe('\u0085a');
  });
});

describe('parseMarkdownTable', () => {
  // Outer bars are removed before splitting, so "| 1 |  |" reads as ['1', '']. Blank cells pass as
  // separator cells, so the row "|  |  |" is dropped together with the dashes; when nothing else
  // follows the header, the result is null and not a header without rows.
  it.each([
    ['a header and a row', '| Item | Qty |\n|---|---|\n| Bread | 2 |', { header: ['Item', 'Qty'], rows: [['Bread', '2']] }],
    ['no separator: no header', '| Item | Qty |\n| Bread | 2 |', { header: [], rows: [['Item', 'Qty'], ['Bread', '2']] }],
    ['aligned separator', '| a | b |\n|:--|--:|\n| 1 | 2 |', { header: ['a', 'b'], rows: [['1', '2']] }],
    ['empty cells stay; an all-empty row goes', '| a | b |\n|--|--|\n|  |  |\n| 1 |  |', { header: ['a', 'b'], rows: [['1', '']] }],
    ['only empty data rows', '| a | b |\n|--|--|\n| | |', null],
    ['no table line', 'just text', null],
  ])('%s', (_, text, expected) => {
    expect(parseMarkdownTable(text)).toEqual(expected);
  });
});
