// The one view that shows markdown in the app (the assistant's replies, the day's brief): the
// renderer with the app's construct list, in which a table is drawn as a stack of cards, one per
// row, so that it stays readable on a phone.
import type { CSSProperties } from 'react';
import {
  ATagMd,
  BlockQuote,
  BoldMd,
  CheckBoxMd,
  CodeBlockMd,
  GptMarkdown,
  HTag,
  HighlightedText,
  HrLine,
  ImageMd,
  IndentMd,
  ItalicMd,
  MdWidget,
  NewLines,
  OrderedList,
  RadioButtonMd,
  SourceTag,
  StrikeMd,
  UnOrderedList,
  type MarkdownComponent,
  type MdConfig,
} from '../markdown/GptMarkdown';
import { MD_SOURCES, blockPattern, parseMarkdownTable } from '../markdown/md-text';

const mix = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

function TableCards({ piece, config }: { piece: string; config: MdConfig }) {
  const table = parseMarkdownTable(piece);
  if (!table) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  const onSurface = config.theme.onSurface;
  const label: CSSProperties = { ...config.style, fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: mix(onSurface, 0.6) };
  return (
    <span data-md-table-cards style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', margin: '4px 0' }}>
      {table.rows.map((cells, r) => (
        <span
          key={r}
          data-md-card
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: 12, marginBottom: 8, background: mix(onSurface, 0.05), border: `1px solid ${mix(onSurface, 0.12)}`, borderRadius: 12 }}
        >
          {cells[0] ? (
            <span data-md-card-title>
              <MdWidget text={cells[0]} block={false} config={{ ...config, style: { ...config.style, fontWeight: 700 } }} />
            </span>
          ) : null}
          {cells.slice(1).map((cell, i) => {
            if (cell === '') return null;
            const head = table.header[i + 1] ?? '';
            return (
              <span key={i} style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }}>
                {head !== '' ? (
                  <span data-md-card-label style={label}>
                    {head.toUpperCase()}
                  </span>
                ) : null}
                <MdWidget text={cell} block={false} config={config} />
              </span>
            );
          })}
        </span>
      ))}
    </span>
  );
}

/** A markdown table as cards: the first cell is the title, the others carry their column's header. */
export const StackedTableMd: MarkdownComponent = {
  ...blockPattern('StackedTableMd', MD_SOURCES.table),
  block: true,
  render: (piece, config) => <TableCards piece={piece} config={config} />,
};

let components: readonly MarkdownComponent[] | null = null;
export function appComponents(): readonly MarkdownComponent[] {
  components ??= [
    CodeBlockMd,
    NewLines,
    BlockQuote,
    ImageMd,
    ATagMd,
    StackedTableMd,
    HTag,
    UnOrderedList,
    OrderedList,
    RadioButtonMd,
    CheckBoxMd,
    HrLine,
    StrikeMd,
    BoldMd,
    ItalicMd,
    HighlightedText,
    SourceTag,
    IndentMd,
  ];
  return components;
}

/** Read-only markdown in the caller's text style. */
export function AppMarkdown({ text, style = {} }: { text: string; style?: CSSProperties }) {
  return <GptMarkdown text={text} style={style} components={appComponents()} />;
}
