// An accessibility audit of the page as it stands (WCAG 2.1 A and AA through axe-core), less what the
// app's design gives on purpose: each allowance names its rule, where it applies and why.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

interface Allowance {
  rule: string;
  /** The element the finding is on matches this selector ('*' for any). */
  selector: string;
  /** Only findings of text in one of these colours (lower-case hex), when given. */
  foreground?: readonly string[];
  why: string;
}

// The design's own palette for quiet and state words: muted text, the accent and the danger red as
// text, and the disabled ink. Their contrast is as designed; filled buttons are not among them.
const DESIGN_TEXT_COLOURS = [
  '#8c8473', // light muted text
  '#6e6a80', // dark muted text
  '#bab4a9', // light disabled ink
  '#ff7a33', // the accent as text
  '#e0611e', // the deep accent of a chosen chip
  '#ff5c5c', // danger as text
  '#3ddc84', // success as text
  '#ffc24b', // warning as text
  '#4fc3f7', // info as text
];

export const ALLOWED: readonly Allowance[] = [
  { rule: 'color-contrast', selector: '.MuiButton-text', foreground: ['#ff5c5c'], why: 'a text button that undoes money (Void sale) in the design\'s danger red' },
  { rule: 'color-contrast', selector: '[data-image-placeholder]', why: "a picture's stand-in: the product's initials in the faded accent, hidden from readers" },
  { rule: 'color-contrast', selector: ':not(button):not([role="button"]):not(.MuiButton-root)', foreground: DESIGN_TEXT_COLOURS, why: "the design's muted, accent and state text colours" },
];

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  html: string;
  summary: string;
}

/**
 * Every dialog the page shows, as the browser's accessibility tree has it: its role and the name a
 * screen reader says. Hidden ones (behind another modal, closed) are not in the tree.
 */
export async function shownDialogs(page: Page): Promise<{ role: string; name: string; html: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const found: { role: string; name: string; html: string }[] = [];
    for (const role of ['dialog', 'alertdialog']) {
      const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId: root.nodeId, role });
      for (const n of nodes) {
        if (n.ignored) continue;
        const html = n.backendDOMNodeId == null ? '' : (await cdp.send('DOM.getOuterHTML', { backendNodeId: n.backendDOMNodeId }).catch(() => ({ outerHTML: '' }))).outerHTML;
        found.push({ role, name: String(n.name?.value ?? '').trim(), html: html.slice(0, 160) });
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * A dialog without a name is heard as "dialog" alone. axe's WCAG rules leave a dialog's name
 * untested, so the audit checks it from the accessibility tree itself.
 */
async function unnamedDialogs(page: Page): Promise<Finding[]> {
  const dialogs = await shownDialogs(page);
  return dialogs
    .filter((d) => d.name === '')
    .map((d) => ({ rule: 'dialog-name', impact: 'serious', target: `[role="${d.role}"]`, html: d.html, summary: `A ${d.role} has no accessible name: name it by its heading (aria-labelledby).` }));
}

/** The findings on the page that no allowance covers, an unnamed dialog among them. */
export async function auditPage(page: Page, options: { include?: string } = {}): Promise<Finding[]> {
  // Colours are read as drawn: a dialog still fading in would be measured against its scrim.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (options.include) builder = builder.include(options.include);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      const fg = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '').toLowerCase();
      const candidates = ALLOWED.filter((a) => a.rule === v.id && (!a.foreground || a.foreground.includes(fg)));
      let allowed = false;
      for (const a of candidates) {
        if (a.selector === '*' || (await page.locator(target).first().evaluate((e, s) => e.matches(s), a.selector).catch(() => false))) {
          allowed = true;
          break;
        }
      }
      if (!allowed) findings.push({ rule: v.id, impact: v.impact, target, html: node.html.slice(0, 160), summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) });
    }
  }
  findings.push(...(await unnamedDialogs(page)));
  return findings;
}
