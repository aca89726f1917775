// The conversation's rows, phone or desktop form: one bubble per message with its actions, and while
// a reply is being produced a last row with the typing dots or the text streamed so far. Rows that
// were there when the screen opened play the staggered entrance.
import { Box } from '@mui/material';
import { StaggeredItem } from '../../../core/widgets/motion/entrance-effects';
import type { AiChatState } from '../screens/use-ai-chat-state';
import { AiChatBubble, TypingIndicator } from './chat-bubbles';

export function AiMessageList({ state, desktop = false }: { state: AiChatState; desktop?: boolean }) {
  const { messages, busy, streamed, justArrived, entranceCount, identity } = state;
  const lastIndex = messages.length - 1;
  return (
    <Box data-message-list sx={desktop ? { py: '16px' } : { px: '16px', py: '12px' }}>
      {messages.map((m, i) => {
        const isUser = m.role === 'user';
        const bubble = (
          <AiChatBubble
            text={m.content}
            isUser={isUser}
            desktop={desktop}
            logoUrl={identity.logoUrl}
            reveal={!isUser && m.id !== '' && m.id === justArrived}
            actions={{
              copy: isUser ? undefined : () => state.copyMessage(m.content),
              edit: isUser ? () => state.editMessage(i, m.content) : undefined,
              regenerate: i === lastIndex && !isUser ? state.regenerate : undefined,
              rewind: () => state.rewindTo(i, m.role, m.content),
            }}
          />
        );
        return i < entranceCount ? (
          <StaggeredItem key={m.id} id={m.id} index={i}>
            {bubble}
          </StaggeredItem>
        ) : (
          <Box key={m.id}>{bubble}</Box>
        );
      })}
      {busy ? streamed === '' ? <TypingIndicator desktop={desktop} /> : <AiChatBubble text={streamed} isUser={false} desktop={desktop} logoUrl={identity.logoUrl} /> : null}
    </Box>
  );
}
