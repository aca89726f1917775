// A conversation row in the desktop palette: the question in a tinted block on the right, the reply
// as markdown beside the assistant's tile, and small actions with tooltips under either.
import { Box, IconButton, Tooltip } from '@mui/material';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { OvikAiIcon } from '../../../core/widgets/brand';
import { bubbleButtons, ReplyText, type AiChatBubbleProps } from '../widgets/bubble-parts';

/**
 * Both roles share one text style and one row of actions; the branches differ in how they wrap
 * them. reveal and logoUrl are read in the assistant branch alone, so passing them with a question
 * changes nothing.
 */
export function DesktopAiBubble({ text, isUser, actions = {}, reveal = false, logoUrl }: AiChatBubbleProps) {
  const p = useDesktopPalette();
  // The question box, the reply box and ReplyText all take this same object, so a change here
  // moves both sides of the conversation.
  const style: React.CSSProperties = { fontFamily: FontFamilies.body, fontSize: textPx(14), lineHeight: 1.55, color: p.text };
  // Each entry is a label, an icon component and a handler. The label doubles as React key,
  // tooltip and accessible name, so two actions in one row need different labels.
  const buttons = bubbleButtons(actions);
  // Null rather than an empty box, so a message without actions gets no stray top margin.
  const actionRow =
    buttons.length > 0 ? (
      <Box data-bubble-actions sx={{ display: 'flex', justifyContent: isUser ? 'flex-end' : 'flex-start', mt: '2px' }}>
        {buttons.map(([label, Icon, run]) => (
          <Tooltip key={label} title={label}>
            <IconButton aria-label={label} onClick={run} sx={{ width: 28, height: 28, borderRadius: '6px', color: p.textMuted, '&:hover': { backgroundColor: p.hover } }}>
              <Icon sx={{ fontSize: 15 }} />
            </IconButton>
          </Tooltip>
        ))}
      </Box>
    ) : null;
  // The question is drawn as plain text, not markdown. pre-wrap keeps the line breaks that were
  // typed, and overflowWrap lets a long unbroken string wrap inside the 520 px limit.
  if (isUser) {
    return (
      <Box data-chat-message="user" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', my: '8px' }}>
        <Box sx={{ maxWidth: 520, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Box data-bubble-text sx={{ ...style, px: '14px', py: '10px', borderRadius: '12px', backgroundColor: p.accentSoft, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>
            {text}
          </Box>
          {actionRow}
        </Box>
      </Box>
    );
  }
  // The text column needs minWidth 0 because a flex child otherwise refuses to shrink below its
  // content, and a wide piece of a reply would stretch the row.
  return (
    <Box data-chat-message="assistant" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', my: '8px' }}>
      <Box sx={{ width: 26, height: 26, flex: 'none', borderRadius: '8px', backgroundColor: p.accentSoft, display: 'grid', placeItems: 'center' }}>
        <OvikAiIcon size={16} logoUrl={logoUrl} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-bubble-text sx={style}>
          <ReplyText text={text} reveal={reveal} style={style} />
        </Box>
        {actionRow}
      </Box>
    </Box>
  );
}
