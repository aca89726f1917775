// The desktop message box of the conversation views: a growing text field in a bordered box with a
// send button, optional buttons before and after the field and a keyboard hint below. Enter sends,
// Shift+Enter starts a new line. The view owns the text, the busy flag and what sending does.
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { Box, ButtonBase, CircularProgress, InputBase, Tooltip } from '@mui/material';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { FontFamilies, textPx } from '../theme/design-type';
import { useDesktopPalette, type DesktopPalette } from './desktop-palette';

/**
 * The field is controlled: typing only calls onChanged, and the text on screen changes when the
 * owner passes the new value back. onSend carries no text, so the owner sends, and afterwards
 * clears, its own copy.
 */
export interface DesktopChatComposerProps {
  value: string;
  onChanged: (text: string) => void;
  onSend: () => void;
  inputRef?: Ref<HTMLTextAreaElement>;
  hint: string;
  enabled?: boolean;
  /**
   * Blocks sending and shows the spinner, but leaves the field open for typing; only enabled set
   * to false locks the field.
   */
  busy?: boolean;
  leading?: readonly ReactNode[];
  trailing?: readonly ReactNode[];
  /**
   * Without this handler an Escape press is left alone and travels on to whatever surrounds the
   * composer.
   */
  onEscape?: () => void;
  /**
   * Limits what the user can type or paste. A longer value passed in by the owner is not cut.
   */
  maxLength?: number;
  footerHint?: string;
}

/** Whether the text can go: enabled, not busy, and something besides spaces and new lines. */
export function composerCanSend(value: string, enabled: boolean, busy: boolean): boolean {
  // Trimming is for the test only: " \n" cannot go, while " hi " can and keeps its spaces in the
  // owner's value.
  return enabled && !busy && value.trim() !== '';
}

/**
 * Takes canSend ready-made, so that the button and the Enter key follow the same decision.
 */
function SendButton({ p, busy, canSend, onSend }: { p: DesktopPalette; busy: boolean; canSend: boolean; onSend: () => void }) {
  return (
    <Tooltip title="Send (Enter)">
      <ButtonBase
        data-composer-send=""
        aria-label="Send"
        aria-disabled={!canSend}
        onClick={() => {
          // The button is marked with aria-disabled only, which still lets clicks through, so the
          // check has to be made here.
          if (canSend) onSend();
        }}
        sx={{ width: 36, height: 36, flex: 'none', borderRadius: '8px', backgroundColor: canSend ? '#FF7A33' : p.hover, cursor: canSend ? 'pointer' : 'default' }}
      >
        {busy ? (
          <CircularProgress aria-label="Sending" size={16} thickness={5} sx={{ color: p.textSecondary }} />
        ) : (
          <ArrowUpwardRounded sx={{ fontSize: 19, color: canSend ? '#1A1610' : p.textMuted }} />
        )}
      </ButtonBase>
    </Tooltip>
  );
}

export function DesktopChatComposer({
  value,
  onChanged,
  onSend,
  inputRef,
  hint,
  enabled = true,
  busy = false,
  leading = [],
  trailing = [],
  onEscape,
  maxLength,
  footerHint = 'Enter to send, Shift+Enter for a new line',
}: DesktopChatComposerProps) {
  const p = useDesktopPalette();
  // Worked out on each render, so the key handler below reads the value that belongs to the text
  // now shown.
  const canSend = composerCanSend(value, enabled, busy);

  const onKeyDown = (e: KeyboardEvent) => {
    // Only fresh presses count; a key held down and text being composed are left to the field.
    if (e.repeat || e.nativeEvent.isComposing) return;
    if (e.key === 'Enter') {
      // Returning before preventDefault lets the field insert the new line itself.
      if (e.shiftKey) return;
      // Comes before the canSend check on purpose of order: Enter on an empty or busy composer
      // does nothing at all, where it would otherwise add a new line.
      e.preventDefault();
      if (canSend) onSend();
      return;
    }
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      // Keeps the same press from also reaching Escape handlers further out, such as one on an
      // enclosing panel.
      e.stopPropagation();
      onEscape();
    }
  };

  return (
    <Box data-desktop-chat-composer="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <Box sx={{ borderRadius: '12px', border: `1px solid ${p.lineStrong}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', p: '6px', display: 'flex', alignItems: 'flex-end' }}>
        {leading.map((node, i) => (
          <Box key={'l' + i} sx={{ flex: 'none' }}>
            {node}
          </Box>
        ))}
        <InputBase
          value={value}
          onChange={(e) => onChanged(e.target.value)}
          onKeyDown={onKeyDown}
          inputRef={inputRef}
          placeholder={hint}
          disabled={!enabled}
          multiline
          minRows={1}
          maxRows={6}
          inputProps={{ ...(maxLength != null ? { maxLength } : {}), autoCapitalize: 'sentences', enterKeyHint: 'enter', 'aria-label': hint }}
          sx={{
            flex: 1,
            minWidth: 0,
            px: '10px',
            py: '9px',
            fontFamily: FontFamilies.body,
            fontSize: textPx(14),
            fontWeight: 500,
            lineHeight: 1.4,
            color: p.text,
            caretColor: p.accent,
            '& textarea::placeholder': { color: p.textMuted, opacity: 1 },
          }}
        />
        {trailing.map((node, i) => (
          <Box key={'t' + i} sx={{ flex: 'none' }}>
            {node}
          </Box>
        ))}
        <Box sx={{ width: 2, flex: 'none' }} />
        <SendButton p={p} busy={busy} canSend={canSend} onSend={onSend} />
      </Box>
      <Box data-composer-hint="" sx={{ pl: '4px', pt: '6px', fontFamily: FontFamilies.body, fontSize: textPx(11.5), fontWeight: 500, color: p.textMuted }}>
        {footerHint}
      </Box>
    </Box>
  );
}
