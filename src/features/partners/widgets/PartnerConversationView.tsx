// The thread with one linked shop: a full screen on the phone, or embedded beside the list on the
// desktop. Each open loads afresh and then polls every 4 s (see PartnerConversation).
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Box, Button, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import SendRounded from '@mui/icons-material/SendRounded';
import { useAdaptiveContext, useDesktopPalette } from '../../../core/desktop';
import { DesktopChatComposer } from '../../../core/desktop/DesktopChatComposer';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, useKitColors } from '../../../core/widgets';
import { chatTime, threadRows, type PartnerMessage } from '../domain/partner-message';
import { partnerById } from '../domain/trade-partner';
import { PartnerConversation, type ConversationState } from '../providers/partner-conversation';
import { partnersController, usePartners } from '../providers/partners-provider';
import { PARTNER_ACCENT, showFailed } from './partner-parts';

/**
 * Shown when loading has finished with no messages and no error; a failed load of an empty thread
 * shows its error and a retry button instead.
 */
export const NO_MESSAGES = 'No messages yet. Say hello — orders, prices and delivery updates can all be sorted here.';

/** The view's conversation, started while it is shown and closed when it goes. */
function useConversation(partnerId: string): [PartnerConversation, ConversationState] {
  // The state initialiser runs once per mount, so re-renders keep the same conversation and its
  // messages. It reads partnerId only then: a changed prop would not switch the thread, so the
  // view has to be remounted for another shop. The ApiClient is looked up through a function, at
  // the moment the conversation asks for it, and onLoaded refreshes the shared partners list.
  const [conversation] = useState(() => new PartnerConversation(partnerId, { api: () => getIt.get(ApiClient), onLoaded: () => void partnersController().refresh() }));
  useEffect(() => {
    // Starting inside the effect, not during render, ties the conversation's work to the mounted
    // view; the cleanup disposes of it when the view goes.
    conversation.start();
    return () => conversation.dispose();
  }, [conversation]);
  // Both methods are passed unbound, so they have to work without a receiver. getState must also
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise keep re-rendering.
  return [conversation, useSyncExternalStore(conversation.subscribe, conversation.getState)];
}

/**
 * One thread area serves both layouts; only the frame and the composer around it differ. The draft
 * text lives here and not in the conversation, so it is lost when the view unmounts.
 */
export function PartnerConversationView({ partnerId, embedded }: { partnerId: string; embedded: boolean }) {
  const [, partnersState] = usePartners();
  const c = useKitColors();
  const p = useDesktopPalette();
  const adaptive = useAdaptiveContext();
  const [conversation, state] = useConversation(partnerId);
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const partner = partnerById(partnersState, partnerId);

  // The value returned by onAppended becomes the effect's cleanup, so it has to be the function
  // that unsubscribes. A change of embedded subscribes again, which keeps the focus rule below
  // current.
  useEffect(
    () =>
      conversation.onAppended(() => {
        // The listener can run before React has put the new rows in the page. Waiting for the next
        // frame lets scrollHeight include them; measured at once, the scroll could stop short of
        // the newest message.
        requestAnimationFrame(() => {
          const el = listRef.current;
          // The view may have closed between the request and the frame, hence the check that the
          // element is still in the document.
          if (el?.isConnected) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
        });
        // The state is read fresh from the conversation because the rendered state captured by
        // this effect would be stale. Focus returns to the composer only in the embedded layout;
        // on the phone inputRef is not attached to any field.
        if (embedded && !conversation.getState().loading) inputRef.current?.focus();
      }),
    [conversation, embedded],
  );

  // The draft is cleared only once the outcome is 'sent'. A failure keeps the text so that the
  // user can try again, and shows the reason in a snack bar; any other outcome changes nothing
  // here.
  const send = async () => {
    const outcome = await conversation.send(text);
    if (outcome.kind === 'sent') setText('');
    else if (outcome.kind === 'failed') showFailed(adaptive, outcome.message);
  };

  const border = embedded ? p.line : c.line;
  // The order of the cases matters. Loading wins over everything, and an error takes over the area
  // only when there are no messages, so a failed poll does not wipe out a thread that is already
  // on screen. Otherwise threadRows mixes day labels in among the bubbles.
  const area = (
    <Box ref={listRef} data-partner-thread="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', p: embedded ? '16px 24px' : '12px 14px' }}>
      {state.loading ? (
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Loading messages" sx={{ color: PARTNER_ACCENT }} />
        </Box>
      ) : state.messages.length === 0 && state.error != null ? (
        <Box data-thread-error="" sx={{ m: 'auto', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', px: '24px' }}>
          <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{state.error}</Box>
          <Button variant="outlined" onClick={() => void conversation.load()} sx={{ width: 'auto', textTransform: 'none', borderRadius: '10px' }}>
            Try again
          </Button>
        </Box>
      ) : state.messages.length === 0 ? (
        <Box sx={{ m: 'auto', maxWidth: 360, textAlign: 'center', fontSize: textPx(14), color: c.textSecondary, px: '24px' }}>{NO_MESSAGES}</Box>
      ) : (
        threadRows(state.messages).map((row) =>
          row.kind === 'day' ? (
            <Box key={row.key} data-day-label="" sx={{ alignSelf: 'center', my: '10px', px: '10px', py: '3px', borderRadius: '999px', fontSize: textPx(12), fontWeight: 600, color: c.textMuted, backgroundColor: embedded ? p.hover : c.raised }}>
              {row.label}
            </Box>
          ) : (
            <Bubble key={row.key} message={row.message} embedded={embedded} border={border} />
          ),
        )
      )}
    </Box>
  );

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (embedded) {
    return (
      <Box data-partner-conversation="embedded" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {area}
        <Box sx={{ p: '8px 24px 16px' }}>
          <DesktopChatComposer
            value={text}
            onChanged={(v) => setText(v.slice(0, 2000))}
            onSend={() => void send()}
            inputRef={inputRef}
            hint={partner ? `Message ${partner.name}` : 'Message'}
            busy={state.sending}
            maxLength={2000}
          />
        </Box>
      </Box>
    );
  }

  // Enter sends and Shift+Enter adds a line. While an input method is composing, Enter only
  // confirms the candidate word, so it must not send a half-written message.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the multiline field would also insert a line break for the same key press.
      e.preventDefault();
      void send();
    }
  };
  // The bottom padding adds the device's safe-area inset, which keeps the composer clear of a home
  // indicator. The input is cut to 2000 characters in onChange as well as by maxLength, so the
  // state itself keeps to the limit.
  return (
    <Box data-screen="partner-chat" data-partner-conversation="phone" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title={partner?.name ?? 'Trade partner'} showBack />
      {area}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', p: '8px 12px', pb: 'calc(8px + env(safe-area-inset-bottom))', borderTop: `1px solid ${c.line}`, backgroundColor: c.surface }}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 2000))}
          onKeyDown={onKeyDown}
          placeholder="Message…"
          multiline
          minRows={1}
          maxRows={5}
          inputProps={{ maxLength: 2000, autoCapitalize: 'sentences', enterKeyHint: 'send', 'aria-label': 'Message', 'data-partner-composer': '' }}
          sx={{ flex: 1, fontSize: textPx(15), color: c.text, px: '14px', py: '10px', borderRadius: '20px', border: `1px solid ${c.line}`, backgroundColor: c.raised }}
        />
        <ButtonBase
          aria-label="Send"
          disabled={state.sending}
          onClick={() => void send()}
          sx={{ width: 44, height: 44, flex: 'none', borderRadius: '50%', backgroundColor: PARTNER_ACCENT, opacity: state.sending ? 0.7 : 1 }}
        >
          {state.sending ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Sending" /> : <SendRounded sx={{ fontSize: 20, color: '#FFFFFF' }} />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function Bubble({ message, embedded, border }: { message: PartnerMessage; embedded: boolean; border: string }) {
  const c = useKitColors();
  const p = useDesktopPalette();
  const mine = message.fromMe;
  const big = 18;
  // CSS lists corners clockwise from the top left. On the phone "18px 18px 4px 18px" therefore
  // sharpens the bottom right of an own message, and the other order the bottom left of a received
  // one; the embedded bubble uses 12px all round.
  const radius = embedded ? '12px' : mine ? `${big}px ${big}px 4px ${big}px` : `${big}px ${big}px ${big}px 4px`;
  // The sender's name appears only on received messages that carry one. The body keeps its typed
  // line breaks, and overflowWrap lets a long unbroken string wrap instead of widening the bubble.
  return (
    <Box
      data-partner-bubble={mine ? 'mine' : 'theirs'}
      data-message-id={message.id}
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: embedded ? 'clamp(220px, 78%, 480px)' : '78%',
        mb: '6px',
        px: '12px',
        py: '8px',
        borderRadius: radius,
        backgroundColor: mine ? PARTNER_ACCENT : embedded ? p.surfaceRaised : c.raised,
        border: mine ? 'none' : `1px solid ${border}`,
        color: mine ? '#FFFFFF' : embedded ? p.text : c.text,
        userSelect: embedded ? 'text' : undefined,
      }}
    >
      {!mine && message.senderName !== '' ? <Box sx={{ fontSize: textPx(12), fontWeight: 800, color: PARTNER_ACCENT, mb: '2px' }}>{message.senderName}</Box> : null}
      <Box sx={{ fontSize: textPx(14.5), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.body}</Box>
      <Box sx={{ textAlign: 'right', fontSize: textPx(11), mt: '2px', opacity: 0.75 }}>{chatTime(message.createdAt)}</Box>
    </Box>
  );
}
