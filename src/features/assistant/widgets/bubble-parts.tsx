// What the phone and desktop bubbles share: their props, their actions and a reply's text with the
// word-by-word reveal of a reply that arrived whole.
import { useEffect, useState } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { AppMarkdown } from '../../../core/widgets/app-markdown';

const REVEAL_TICK_MS = 18;
const REVEAL_LIMIT = 56;

/** The text cut after every white-space character; joined, the pieces give the text back. */
export function revealPieces(text: string): string[] {
  return text.match(/[^\s]*\s|[^\s]+$/g) ?? [];
}

/** Shows a reply word by word, one piece every 18 ms; after 56 ticks (or with reduced motion) all of it. */
export function TypewriterMarkdown({ text, style }: { text: string; style: React.CSSProperties }) {
  // The pieces are cut once, when the view is made: the reveal shows the text it started with.
  const [pieces] = useState(() => revealPieces(text));
  const [shown, setShown] = useState(() => (reducedMotion() || pieces.length === 0 ? pieces.length : 0));
  useEffect(() => {
    const all = pieces.length;
    if (shown >= all) return;
    const limit = Math.min(all, REVEAL_LIMIT);
    const timer = setInterval(() => {
      setShown((n) => {
        const next = n + 1;
        if (next >= limit) {
          clearInterval(timer);
          return all;
        }
        return next;
      });
    }, REVEAL_TICK_MS);
    return () => clearInterval(timer);
    // Started once per view: the reveal runs to its end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <AppMarkdown text={pieces.slice(0, shown).join('')} style={style} />;
}

export interface BubbleActions {
  copy?: () => void;
  edit?: () => void;
  regenerate?: () => void;
  rewind?: () => void;
}

/** The actions given to a bubble, in the order they are drawn under it. */
export function bubbleButtons(actions: BubbleActions): [string, typeof ContentCopyRounded, () => void][] {
  const all: [string, typeof ContentCopyRounded, (() => void) | undefined][] = [
    ['Copy', ContentCopyRounded, actions.copy],
    ['Edit', EditRounded, actions.edit],
    ['Regenerate', RefreshRounded, actions.regenerate],
    ['Rewind here', HistoryRounded, actions.rewind],
  ];
  return all.flatMap(([label, icon, run]) => (run ? [[label, icon, run] as [string, typeof ContentCopyRounded, () => void]] : []));
}

/** An assistant reply as markdown: revealed word by word when it has just arrived whole. */
export function ReplyText({ text, reveal, style }: { text: string; reveal: boolean; style: React.CSSProperties }) {
  return reveal ? <TypewriterMarkdown text={text} style={style} /> : <AppMarkdown text={text} style={style} />;
}

export interface AiChatBubbleProps {
  text: string;
  isUser: boolean;
  actions?: BubbleActions;
  reveal?: boolean;
  logoUrl: string | null;
  desktop?: boolean;
}
