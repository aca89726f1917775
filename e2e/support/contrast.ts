// Reads, in the page, what a person sees of an element's text: its computed colour over the
// backgrounds stacked behind it, and the contrast ratio between the two.
import type { Locator } from '@playwright/test';

export interface TextLook {
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
  readonly font: string;
}

/**
 * The look of every text under `root` (each element holding text of its own, that is laid out):
 * colour, the opaque background behind it, their ratio and the font.
 */
export function textLooks(root: Locator): Promise<TextLook[]> {
  return root.evaluateAll((scopes) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
    const look = (el: Element) => {
      // Backgrounds from the element up to the root, nearest first.
      let background: Rgba = [0, 0, 0, 0];
      for (let node: Element | null = el; node && background[3] < 0.999; node = node.parentElement) {
        background = over(background, parse(getComputedStyle(node).backgroundColor));
      }
      background = over(background, [255, 255, 255, 1]);
      const style = getComputedStyle(el);
      const color = over(parse(style.color), background);
      const a = lum(color);
      const b = lum(background);
      return {
        text: Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim(),
        color: hex(color),
        background: hex(background),
        ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
        font: style.fontFamily,
      };
    };
    const holders: Element[] = [];
    for (const scope of scopes) {
      for (const el of [scope, ...scope.querySelectorAll('*')]) {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        const box = el.getBoundingClientRect();
        if (own && box.width > 0 && box.height > 0 && !holders.includes(el)) holders.push(el);
      }
    }
    return holders.map(look);
  });
}

/** The kit's families: every text is written in one of them. */
export const KIT_FONT = /^("?Sora"?|"Plus Jakarta Sans"|"JetBrains Mono")/;
