// The markdown renderer: the assistant's markdown-like text as one read-only rich text. The text is
// cut by the ordered component list (see md-text.ts); each claimed piece is drawn by its component
// and everything else is plain text. Links, check boxes and radio buttons do nothing when pressed;
// the only control that acts is a code block's copy button.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import {
  GRID_HEADER,
  MD_SOURCES,
  blockIndent,
  blockPattern,
  gridCells,
  inlinePattern,
  mdTrim,
  ownExp,
  prepareMarkdown,
  splitMarkdown,
  type MdPattern,
} from './md-text';
import { BlockQuoteWidget, CodeField, CustomDivider, CustomToggle, GridTable, ImageStandIn, LinkButton, OrderedListView, UnorderedListView, useMdTheme, type MdTheme } from './md-views';

/** The settings passed down the tree: the base text style, the theme and the block-mode component list. */
export interface MdConfig {
  /**
   * Grows with the nesting: headings and the bold, italic and strike pieces merge their own values
   * in before drawing what they contain.
   */
  readonly style: CSSProperties;
  readonly theme: MdTheme;
  /**
   * Handed on unchanged to nested views, so a list item or a quote is cut by the same block list
   * as the whole text.
   */
  readonly components: readonly MarkdownComponent[];
}

export interface MarkdownComponent extends MdPattern {
  /**
   * Decides whether generate wraps the view in blockSpan. It does not depend on the list a
   * component stands in: TableMd is a block component within the inline list.
   */
  readonly block: boolean;
  /** The view of one claimed piece (for a block component, its `build`). */
  render(piece: string, config: MdConfig): ReactNode;
}

/**
 * A size given as a string, such as "1rem", cannot be scaled here and counts as 14.
 */
const fontSizeOf = (style: CSSProperties) => (typeof style.fontSize === 'number' ? style.fontSize : 14);
/**
 * Returns a new config and leaves the given one untouched, so a style reaches nested text but not
 * the siblings that follow.
 */
const withStyle = (config: MdConfig, style: CSSProperties): MdConfig => ({ ...config, style: { ...config.style, ...style } });

/** Shows a text in block mode (the config's list) or inline mode (the shared inline list). */
export function MdWidget({ text, block, config }: { text: string; block: boolean; config: MdConfig }) {
  return <span style={config.style}>{generate(text, config, block)}</span>;
}

/** The views of the text's pieces, in order. */
export function generate(text: string, config: MdConfig, block: boolean): ReactNode[] {
  // The block list comes from the caller, the inline list is fixed. The latter is fetched by a
  // call while drawing, since its components are defined further down.
  const list = block ? config.components : inlineComponents();
  return splitMarkdown(text, list).map((p, i) =>
    p.kind === 'text' ? <Fragment key={i}>{p.text}</Fragment> : <Fragment key={i}>{p.component.block ? blockSpan(p.component, p.text, config) : p.component.render(p.text, config)}</Fragment>,
  );
}

/** A block piece: on a line of its own, indented by 16 plus up to 4 when it began with two or more spaces. */
function blockSpan(c: MarkdownComponent, piece: string, config: MdConfig): ReactNode {
  // The gap of 12 and the size of 4 make up the 16; six leading spaces then add min(6, 4) = 4.
  const n = blockIndent(piece);
  const view = c.render(piece, config);
  return (
    <span data-md-block={c.name} style={{ display: 'inline-flex', width: '100%', verticalAlign: 'baseline' }}>
      <span style={{ flex: '1 1 0', minWidth: 0 }}>
        {n > 0 ? (
          <UnorderedListView size={4} before={12} after={Math.min(n, 4)} color={null}>
            {view}
          </UnorderedListView>
        ) : (
          view
        )}
      </span>
    </span>
  );
}

/**
 * Matches the claimed piece again to get its groups. The result can be null, so each caller either
 * falls back to default values or draws nothing.
 */
const groupsOf = (c: MdPattern, piece: string) => ownExp(c).exec(piece);

function block(name: string, expString: string, render: MarkdownComponent['render']): MarkdownComponent {
  return { ...blockPattern(name, expString), block: true, render };
}
function inline(name: string, source: string, flags: string, render: MarkdownComponent['render']): MarkdownComponent {
  return { ...inlinePattern(name, source, flags), block: false, render };
}

/**
 * The callback may name CodeBlockMd itself because it runs only when a piece is drawn, after the
 * constant has been assigned. The other components rely on the same order.
 */
export const CodeBlockMd = block('CodeBlockMd', MD_SOURCES.codeBlock, (piece) => {
  const m = groupsOf(CodeBlockMd, piece);
  const language = m?.[1] ?? '';
  const code = mdTrim((m?.[2] ?? '').replaceAll('```', ''));
  return <CodeField language={language} code={code} />;
});

/**
 * Ignores the piece and writes two line breaks, however many the source had. They show as breaks
 * because the outer box sets pre-wrap.
 */
export const NewLines = inline('NewLines', MD_SOURCES.newLines, '', (_piece, config) => (
  <span style={{ fontSize: fontSizeOf(config.style), lineHeight: 1.15 }}>{'\n\n'}</span>
));

/**
 * Built with inline, so it gets no blockSpan wrapper, yet its content is drawn in block mode and
 * can hold whatever the config's list offers.
 */
export const BlockQuote = inline('BlockQuote', MD_SOURCES.blockQuote, 'ms', (piece, config) => {
  const m = new RegExp(MD_SOURCES.blockQuote, 'ms').exec(piece);
  const lines = (m?.[0] ?? piece).split('\n').map((line) => {
    // Takes off one quote level per line, with at most one blank after the mark: "> > a" becomes
    // "> a", leaving the inner mark for the nested drawing. A line without a mark stays as it is.
    const lead = /^ *>/.exec(line);
    if (!lead) return line;
    let rest = line.replace(/^\s+/, '').slice(1);
    if (rest.startsWith(' ')) rest = rest.slice(1);
    return rest;
  });
  const inner = mdTrim(lines.map((l) => l + '\n').join(''));
  return (
    <BlockQuoteWidget color={config.theme.onSurfaceVariant}>
      <MdWidget text={inner} block config={config} />
    </BlockQuoteWidget>
  );
});

export const ImageMd = inline('ImageMd', MD_SOURCES.image, '', (piece) => {
  const m = groupsOf(ImageMd, mdTrim(piece));
  return <ImageStandIn alt={m?.[1] ?? ''} />;
});

export const ATagMd = inline('ATagMd', MD_SOURCES.link, '', (piece, config) => {
  const m = groupsOf(ATagMd, mdTrim(piece));
  // Without a match nothing is drawn, whereas the block components fall back to empty text.
  if (!m) return null;
  return <LinkButton style={config.style}>{m[1] ?? ''}</LinkButton>;
});

/**
 * The level is the length of the hash group, so three marks pick headings[2]. Without a match it
 * is level 1 with empty text.
 */
export const HTag = block('HTag', MD_SOURCES.heading, (piece, config) => {
  const m = groupsOf(HTag, mdTrim(piece));
  const level = m?.groups?.hash.length ?? 1;
  const heading = config.theme.headings[level - 1];
  // The theme's heading values win over the inherited ones except for the colour, where a colour
  // already set by the surrounding style is kept.
  const style: CSSProperties = { ...heading, ...(config.style.color ? { color: config.style.color } : {}) };
  const inner = { ...config, style: { ...config.style, ...style } };
  return (
    <span data-md-heading={level} style={{ display: 'block', ...style }}>
      <MdWidget text={m?.groups?.data ?? ''} block={false} config={inner} />
      {level === 1 ? <CustomDivider color={(config.style.color as string | undefined) ?? config.theme.outline} thickness={config.theme.ruleThickness} /> : null}
    </span>
  );
});

/**
 * The bullet scales with the text: a font size of 14 gives 14 * 0.3 = 4.2. The item is drawn in
 * block mode, so it can hold a nested list.
 */
export const UnOrderedList = block('UnOrderedList', MD_SOURCES.unorderedList, (piece, config) => {
  const m = groupsOf(UnOrderedList, piece);
  const size = fontSizeOf(config.style) * 0.3;
  return (
    <UnorderedListView size={size} before={7} after={10} color={(config.style.color as string | undefined) ?? 'currentColor'}>
      <MdWidget text={mdTrim(m?.[1] ?? '')} block config={config} />
    </UnorderedListView>
  );
});

/**
 * The marker is the number captured from the piece plus a dot. Nothing here counts items, so the
 * numbering is the source's own.
 */
export const OrderedList = block('OrderedList', MD_SOURCES.orderedList, (piece, config) => {
  const m = groupsOf(OrderedList, mdTrim(piece));
  return (
    <OrderedListView marker={(m?.[1] ?? '') + '.'} style={{ ...config.style, fontWeight: 100 }}>
      <MdWidget text={mdTrim(m?.[2] ?? '')} block config={config} />
    </OrderedListView>
  );
});

/**
 * The pattern comes as a function because toggle is called while RadioButtonMd or CheckBoxMd is
 * still being initialised; reading the constant at that moment would throw. Only a lower-case x
 * counts as selected.
 */
const toggle = (kind: 'check' | 'radio', c: () => MdPattern) => (piece: string, config: MdConfig) => {
  const m = groupsOf(c(), mdTrim(piece));
  return (
    <CustomToggle kind={kind} selected={m?.[1] === 'x'}>
      <MdWidget text={m?.[2] ?? ''} block={false} config={config} />
    </CustomToggle>
  );
};
export const RadioButtonMd: MarkdownComponent = block('RadioButtonMd', MD_SOURCES.radio, toggle('radio', () => RadioButtonMd));
export const CheckBoxMd: MarkdownComponent = block('CheckBoxMd', MD_SOURCES.checkBox, toggle('check', () => CheckBoxMd));

export const HrLine = block('HrLine', MD_SOURCES.rule, (_piece, config) => (
  <CustomDivider color={(config.style.color as string | undefined) ?? config.theme.ruleColor} thickness={config.theme.ruleThickness} />
));

/**
 * Shared by strike, bold and italic. The inside goes through generate again in inline mode, so
 * nested marks add their styles up. The pattern is passed as a function for the same reason as in
 * toggle.
 */
const styled = (c: () => MdPattern, style: (config: MdConfig) => CSSProperties, group: (m: RegExpExecArray) => string) => (piece: string, config: MdConfig) => {
  const m = groupsOf(c(), mdTrim(piece));
  if (!m) return null;
  // The style goes into the config as well as onto the span, since nested views spread
  // config.style onto their own elements.
  const inner = withStyle(config, style(config));
  return <span style={style(config)}>{generate(group(m), inner, false)}</span>;
};
export const StrikeMd: MarkdownComponent = inline(
  'StrikeMd',
  MD_SOURCES.strike,
  '',
  styled(
    () => StrikeMd,
    (config) => ({ textDecoration: 'line-through', textDecorationColor: (config.style.color as string | undefined) ?? 'currentColor' }),
    (m) => m[1] ?? '',
  ),
);
export const BoldMd: MarkdownComponent = inline(
  'BoldMd',
  MD_SOURCES.bold,
  '',
  styled(
    () => BoldMd,
    () => ({ fontWeight: 700 }),
    (m) => m[1] ?? '',
  ),
);
/**
 * The text may sit in either of two groups, so the first one that is set is used.
 */
export const ItalicMd: MarkdownComponent = inline(
  'ItalicMd',
  MD_SOURCES.italic,
  's',
  styled(
    () => ItalicMd,
    () => ({ fontStyle: 'italic' }),
    (m) => m[1] ?? m[2] ?? '',
  ),
);

/**
 * The captured text is written out as it stands instead of going through generate, so marks inside
 * inline code stay literal.
 */
export const HighlightedText: MarkdownComponent = inline('HighlightedText', MD_SOURCES.inlineCode, '', (piece, config) => {
  const m = groupsOf(HighlightedText, mdTrim(piece));
  return (
    <span data-md-inline-code style={{ ...config.style, fontWeight: 700, background: config.theme.highlight, borderRadius: 3, padding: '0 2px' }}>
      {m?.[1] ?? ''}
    </span>
  );
});

/**
 * The type is capped to fit the 20 pixel circle: text of 14 gives 11, text of 9 stays 9.
 */
export const SourceTag: MarkdownComponent = inline('SourceTag', MD_SOURCES.source, '', (piece, config) => {
  const m = groupsOf(SourceTag, mdTrim(piece));
  if (!m) return null;
  return (
    <span
      data-md-source={m[1]}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        width: 20,
        height: 20,
        margin: 2,
        borderRadius: '50%',
        background: config.theme.onInverseSurface,
        fontSize: Math.min(11, fontSizeOf(config.style)),
        lineHeight: 1,
      }}
    >
      {m[1]}
    </span>
  );
});

export const IndentMd = block('IndentMd', MD_SOURCES.indent, (piece, config) => {
  const m = groupsOf(IndentMd, piece);
  return (
    <span style={{ display: 'flex' }}>
      <MdWidget text={mdTrim(m?.[2] ?? '')} block={false} config={config} />
    </span>
  );
});

export const TableMd = block('TableMd', MD_SOURCES.table, (piece, config) => {
  const trimmed = mdTrim(piece);
  const rows = gridCells(trimmed);
  // Rows may differ in length and the longest sets the count: rows of 2 and 3 cells give 3. The
  // leading 0 keeps an empty grid from yielding -Infinity.
  const columns = Math.max(0, ...rows.map((r) => r.length));
  if (columns === 0) return <span style={config.style} />;
  return <GridTable rows={rows} columns={columns} header={GRID_HEADER.test(trimmed)} render={(cell) => <MdWidget text={cell} block={false} config={config} />} />;
});

let inlineList: readonly MarkdownComponent[] | null = null;
/** The shared inline list: pictures, links, grid tables and the inline styles. */
export function inlineComponents(): readonly MarkdownComponent[] {
  // Built once, then shared. The text is cut by an ordered list, so moving an entry can change
  // which component claims a piece. NewLines and BlockQuote are not in it and apply only through
  // the caller's block list.
  inlineList ??= [ImageMd, ATagMd, TableMd, StrikeMd, BoldMd, ItalicMd, HighlightedText, SourceTag];
  return inlineList;
}

/** The entry view: the text prepared, then shown in block mode, clipped to its own box. */
export function GptMarkdown({ text, style, components }: { text: string; style: CSSProperties; components: readonly MarkdownComponent[] }) {
  // The theme hook is called once here and its result travels in the config, so the render
  // callbacks need no hook of their own.
  const theme = useMdTheme();
  // prepareMarkdown runs only at this entry; nested MdWidgets receive pieces of text that is
  // already prepared.
  const config: MdConfig = { style, theme, components };
  return (
    <div data-markdown style={{ overflow: 'clip', direction: 'ltr', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      <MdWidget text={prepareMarkdown(text)} block config={config} />
    </div>
  );
}
