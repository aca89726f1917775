// The small views the markdown renderer draws its richer constructs with: list rows, read-only
// check boxes and radio buttons, the quote bar, the rule, the image stand-in, the code block with
// its copy button, the inert link and the grid table. All lay out left to right.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import Checkbox from '@mui/material/Checkbox';
import Radio from '@mui/material/Radio';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { browserClipboard, type ClipboardPort } from '../../platform/clipboard';
import { GRID_EMPTY_CELL } from './md-text';

/** The markdown theme: colours and heading styles, derived from the app's theme. */
export interface MdTheme {
  highlight: string;
  headings: CSSProperties[];
  ruleThickness: number;
  ruleColor: string;
  link: string;
  linkHover: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  surface: string;
  surfaceContainerHighest: string;
  onInverseSurface: string;
}

function withAlpha(color: string, alpha: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

export function mdThemeOf(theme: Theme): MdTheme {
  const dark = theme.palette.mode === 'dark';
  const onSurface = theme.palette.text.primary;
  const onSurfaceVariant = theme.palette.text.secondary;
  return {
    highlight: withAlpha(onSurfaceVariant, 50 / 255),
    headings: [
      { fontSize: 32, lineHeight: 1.25, fontWeight: 400 },
      { fontSize: 28, lineHeight: 1.29, fontWeight: 400 },
      { fontSize: 24, lineHeight: 1.33, fontWeight: 400 },
      { fontSize: 22, lineHeight: 1.27, fontWeight: 400 },
      { fontSize: 16, lineHeight: 1.5, fontWeight: 500 },
      { fontSize: 14, lineHeight: 1.43, fontWeight: 500 },
    ],
    ruleThickness: 1,
    ruleColor: theme.palette.divider,
    link: dark ? '#64B5F6' : '#2196F3',
    linkHover: dark ? '#EF9A9A' : '#F44336',
    onSurface,
    onSurfaceVariant,
    outline: theme.palette.divider,
    surface: theme.palette.background.paper,
    surfaceContainerHighest: dark ? '#36343b' : '#e6e0e9',
    onInverseSurface: dark ? '#2b2930' : '#f4eff4',
  };
}

export function useMdTheme(): MdTheme {
  return mdThemeOf(useTheme());
}

const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'baseline', width: '100%', direction: 'ltr' };
const fill: CSSProperties = { flex: '1 1 0', minWidth: 0 };

/** A row with a bullet (a circle of `size`, nothing painted without a colour) and the child filling the rest. */
export function UnorderedListView({ size, before, after, color, children }: { size: number; before: number; after: number; color: string | null; children: ReactNode }) {
  return (
    <span style={row}>
      {size === 0 ? (
        <span style={{ display: 'inline-block', width: before + after, flex: 'none' }} />
      ) : (
        <span style={{ display: 'inline-flex', alignSelf: 'center', flex: 'none', paddingLeft: before, paddingRight: after }}>
          <span data-md-bullet style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', background: color ?? 'transparent' }} />
        </span>
      )}
      <span style={fill}>{children}</span>
    </span>
  );
}

export function OrderedListView({ marker, style, children }: { marker: string; style: CSSProperties; children: ReactNode }) {
  return (
    <span style={row}>
      <span data-md-marker style={{ ...style, flex: 'none', paddingLeft: 6, paddingRight: 6 }}>
        {marker}
      </span>
      <span style={fill}>{children}</span>
    </span>
  );
}

const noChange = () => undefined;

/** A check box or radio button that looks enabled and never changes, beside its text. */
export function CustomToggle({ kind, selected, children }: { kind: 'check' | 'radio'; selected: boolean; children: ReactNode }) {
  const control = { checked: selected, onChange: noChange, size: 'small' as const, disableRipple: true, sx: { p: 0 }, inputProps: { 'aria-readonly': true } };
  return (
    <span style={row}>
      <span style={{ display: 'inline-flex', alignSelf: 'center', flex: 'none', padding: '0 5px' }}>
        {kind === 'check' ? <Checkbox {...control} data-md-checkbox={selected ? 'on' : 'off'} /> : <Radio {...control} data-md-radio={selected ? 'on' : 'off'} />}
      </span>
      <span style={fill}>{children}</span>
    </span>
  );
}

export function BlockQuoteWidget({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span data-md-quote style={{ ...row, margin: '2px 0', boxShadow: `inset 3px 0 0 ${color}` }}>
      <span style={{ ...fill, paddingLeft: 8 }}>{children}</span>
    </span>
  );
}

/**
 * A rule of the given thickness. Its line runs to the right edge of the markdown view whatever its
 * own box's width; the view clips it.
 */
export function CustomDivider({ color, thickness }: { color: string; thickness: number }) {
  return (
    <span data-md-rule style={{ display: 'block', position: 'relative', height: thickness, width: '100%' }}>
      <span style={{ position: 'absolute', left: 0, top: 0, height: thickness, width: 2_000_000_000, background: color }} />
    </span>
  );
}

/** A picture is never fetched: its alternative text stands in its place. */
export function ImageStandIn({ alt }: { alt: string }) {
  const t = useMdTheme();
  if (alt === '') return null;
  return (
    <span data-md-image style={{ fontStyle: 'italic', color: t.onSurfaceVariant }}>
      {alt}
    </span>
  );
}

export function CodeField({ language, code, clipboard = browserClipboard }: { language: string; code: string; clipboard?: ClipboardPort }) {
  const t = useMdTheme();
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);
  const copy = async () => {
    await clipboard.writeText(code);
    if (!mounted.current) return;
    setCopied(true);
    // Every press clears the label 2 s after its own copy.
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) setCopied(false);
      }, 2000),
    );
  };
  return (
    <span data-md-code style={{ display: 'flex', flexDirection: 'column', width: '100%', background: t.onInverseSurface, borderRadius: 8, overflow: 'hidden', margin: '2px 0' }}>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ padding: '8px 16px', flex: 1 }}>{language}</span>
        <button
          type="button"
          onClick={() => void copy()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 0, background: 'transparent', color: t.onSurface, fontWeight: 400, font: 'inherit', cursor: 'pointer', padding: '6px 12px' }}
        >
          {copied ? <CheckRounded sx={{ fontSize: 15 }} /> : <ContentPasteRounded sx={{ fontSize: 15 }} />}
          {copied ? 'Copied!' : 'Copy code'}
        </button>
      </span>
      <span style={{ display: 'block', height: 1, background: t.outline }} />
      <span style={{ display: 'block', overflowX: 'auto', padding: 16, whiteSpace: 'pre' }}>{code}</span>
    </span>
  );
}

/** A link shown in the link colours; pressing it does nothing. */
export function LinkButton({ children, style }: { children: ReactNode; style: CSSProperties }) {
  const t = useMdTheme();
  const [hover, setHover] = useState(false);
  const color = hover ? t.linkHover : t.link;
  return (
    <span
      data-md-link
      role="link"
      aria-disabled="true"
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ ...style, color, textDecoration: 'underline', textDecorationColor: color, cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

/** A grid of cells with a border round each, the first row tinted when it is a header; scrolls sideways. */
export function GridTable({ rows, columns, header, render }: { rows: string[][]; columns: number; header: boolean; render: (cell: string) => ReactNode }) {
  const t = useMdTheme();
  const cell: CSSProperties = { border: `1px solid ${t.onSurface}`, padding: '4px 8px', textAlign: 'center', verticalAlign: 'middle', minWidth: 50 };
  return (
    <span data-md-grid style={{ display: 'block', overflowX: 'auto', width: '100%' }}>
      <table style={{ borderCollapse: 'collapse' }}>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i} style={i === 0 && header ? { background: t.surfaceContainerHighest } : undefined}>
              {Array.from({ length: columns }, (_, c) => {
                const text = r[c]?.trim() ?? '';
                return <td key={c} style={cell}>{text === '' || GRID_EMPTY_CELL.test(text) ? null : render(text)}</td>;
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </span>
  );
}
