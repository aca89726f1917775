// The conversation's rows: the phone's bubbles (a computer draws `DesktopAiBubble`) and the typing dots.
import { Box, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { OvikAiIcon } from '../../../core/widgets/brand';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { DesktopAiBubble } from '../desktop/DesktopAiBubble';
import { bubbleButtons, ReplyText, type AiChatBubbleProps } from './bubble-parts';

/**
 * Draws one message as a phone bubble or hands the same props to the desktop one, and draws three
 * pulsing dots for a reply that has no text yet. The desktop flag alone makes the choice. Phone
 * bubbles take their buttons from bubbleButtons and a reply's text from ReplyText; a user's text
 * is drawn plain, with its line breaks kept, and never goes through markdown.
 */
export const ACCENT = '#FF7A33';
/**
 * Alpha runs from 0 to 1 and is rounded to a whole percent: 0.15 gives 15%, while 0.125 would give
 * 13%.
 */
const mix = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

export function TypingIndicator({ desktop = false }: { desktop?: boolean }) {
  // With reduced motion the dots stand still at full opacity. Otherwise they start 0, 0.28 and
  // 0.56 s late, and since the peak is at 25% of 1.4 s, they first light up at 0.35, 0.63 and 0.91
  // s.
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

export function AiChatBubble(props: AiChatBubbleProps) {
  return props.desktop ? <DesktopAiBubble {...props} /> : <PhoneAiBubble {...props} />;
}

/**
 * A row without actions, such as the reply still streaming in, gets no button strip at all. The
 * strip's 40px indent under a reply is the 32px icon plus the 8px gap, which lines it up with the
 * bubble's edge.
 */
function PhoneAiBubble({ text, isUser, actions = {}, reveal = false, logoUrl }: AiChatBubbleProps) {
  const dark = useTheme().palette.mode === 'dark';
  // Used twice: spread on the bubble, where plain user text inherits it, and passed to ReplyText
  // for the markdown.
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
