// The conversation's rows: bubbles with their actions, the typing dots and the word-by-word reveal
// of a reply that arrived whole.
import { useEffect, useState } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { OvikAiIcon } from '../../../core/widgets/brand';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { AppMarkdown } from '../../../core/widgets/app-markdown';
import { DesktopAiBubble } from '../desktop/DesktopAiBubble';

export const ACCENT = '#FF7A33';
const mix = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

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

export function TypingIndicator({ desktop = false }: { desktop?: boolean }) {
  const still = reducedMotion();
  return (
    <Box data-typing-indicator sx={{ display: 'flex', my: '8px', ml: desktop ? '38px' : 0 }}>
      <Box sx={{ display: 'flex', gap: '4px', px: '16px', py: '12px', borderRadius: '4px 16px 16px 16px', bgcolor: (t) => mix(t.palette.mode === 'dark' ? '#36343b' : '#e6e0e9', 0.5) }}>
        {[0, 1, 2].map((k) => (
          <Box
            key={k}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: ACCENT,
              opacity: still ? 1 : undefined,
              animation: still ? 'none' : `ai-dot 1.4s linear ${k * 0.28}s infinite`,
              '@keyframes ai-dot': { '0%': { opacity: 0.2 }, '25%': { opacity: 1 }, '50%': { opacity: 0.2 }, '100%': { opacity: 0.2 } },
            }}
          />
        ))}
      </Box>
    </Box>
  );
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

export function AiChatBubble(props: AiChatBubbleProps) {
  return props.desktop ? <DesktopAiBubble {...props} /> : <PhoneAiBubble {...props} />;
}

function PhoneAiBubble({ text, isUser, actions = {}, reveal = false, logoUrl }: AiChatBubbleProps) {
  const dark = useTheme().palette.mode === 'dark';
  const style: React.CSSProperties = { fontSize: 14, lineHeight: 1.5, color: dark ? '#F5F3ED' : '#1A1610' };
  const muted = dark ? '#6E6A80' : '#8C8473';
  const buttons = bubbleButtons(actions);
  return (
    <Box data-chat-message={isUser ? 'user' : 'assistant'} sx={{ display: 'flex', flexDirection: 'column', alignItems: isUser ? 'flex-end' : 'flex-start', my: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', maxWidth: isUser ? '78%' : '92%', mr: isUser ? '8px' : 0 }}>
        {isUser ? null : (
          <Box sx={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', bgcolor: mix(ACCENT, 0.15), display: 'grid', placeItems: 'center' }}>
            <OvikAiIcon size={20} logoUrl={logoUrl} />
          </Box>
        )}
        <Box
          data-bubble-text
          sx={{
            minWidth: 0,
            px: '16px',
            py: '12px',
            borderRadius: isUser ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
            bgcolor: isUser ? mix(ACCENT, 0.1) : dark ? '#1F1C29' : '#F8F3EC',
            ...style,
          }}
        >
          {isUser ? <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Box> : <ReplyText text={text} reveal={reveal} style={style} />}
        </Box>
      </Box>
      {buttons.length > 0 ? (
        <Box sx={{ display: 'flex', ml: isUser ? 0 : '40px' }}>
          {buttons.map(([label, Icon, run]) => (
            <Tooltip key={label} title={label}>
              <IconButton aria-label={label} onClick={run} sx={{ width: 48, height: 48, color: muted }}>
                <Icon sx={{ fontSize: 15 }} />
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
