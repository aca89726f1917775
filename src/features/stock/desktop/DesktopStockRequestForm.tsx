// The stock request form inside the desktop shell, fed by the request screen's state.
import { useRef } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, InputBase, TextField, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SendRounded from '@mui/icons-material/SendRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import { DesktopEmptyState, DesktopFilterChip, DesktopPageHeader, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette, usePageFocus } from '../../../core/desktop';
import { textPx } from '../../../core/theme/design-type';
import { REQUEST_PRIORITIES, REQUEST_REASONS, type RequestFormState, type RequestPriority, type requestTexts } from '../domain/stock-requests';
import { PhotoThumb, type ShownPhoto } from '../widgets/request-photos';

/**
 * The owner holds the form's values and passes them in as state, and the callbacks hand back what
 * the user typed or pressed. The form keeps no copy of a value, so a callback that doesn't lead to
 * a new state leaves the screen as it was. Two flags steer it: submitting locks the send paths,
 * and submitted replaces the whole body with the success message.
 */
export interface DesktopStockRequestFormProps {
  state: RequestFormState;
  /**
   * Sentences worked out by requestTexts, tied to its return type so that a change there shows up
   * here as a type error. The success, stock and summary texts may be absent, and the form then
   * falls back to other words or drops that block.
   */
  texts: ReturnType<typeof requestTexts>;
  /**
   * The key of a photo serves both as React's list key and as the argument of onRemovePhoto, so it
   * must be unique and stay the same between renders.
   */
  photos: readonly ShownPhoto[];
  onPickProduct: () => void;
  onPriority: (p: RequestPriority) => void;
  /**
   * Receives the full text of the reason chip. A chip shows as selected when the trimmed note
   * equals its text, so the note is the one place where the choice lives, and typing anything
   * further into it clears the highlight.
   */
  onReason: (reason: string) => void;
  /**
   * Gets the raw text of the field, possibly empty, and not a number.
   */
  onQuantity: (text: string) => void;
  /**
   * Gets 5, 10, 20 or 50 from the chips labelled with a plus sign. The form does no sum itself:
   * the new quantity has to come back through state.
   */
  onQuick: (n: number) => void;
  onNote: (note: string) => void;
  onAddPhoto: () => void;
  onRemovePhoto: (key: string) => void;
  /**
   * Reached from the Send button, from Ctrl+Enter or Cmd+Enter anywhere in the form, and from
   * plain Enter in the quantity field. Each path is closed while submitting, but none checks that
   * the form is complete, so the owner must do that and report a bad quantity through
   * quantityError.
   */
  onSubmit: () => void;
  onLeave: () => void;
}

/**
 * Lays out one titled block. The trailing text sits in the title line in a lighter weight, as in
 * "Photos" followed by "optional, 2 added", and an empty or missing one renders nothing.
 */
function Section({ title, trailing, children }: { title: string; trailing?: string; children: React.ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>
        {title}
        {trailing ? <Box component="span" sx={{ ml: '8px', fontWeight: 500, color: p.textMuted }}>{trailing}</Box> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Draws the header with its buttons, then either the sent message or the fields. The keyboard
 * shortcuts sit on the outermost box and work by bubbling, so a field that stops a key event from
 * rising would switch them off for itself.
 */
export function DesktopStockRequestForm(props: DesktopStockRequestFormProps) {
  const { state: s, texts, photos, onPickProduct, onPriority, onReason, onQuantity, onQuick, onNote, onAddPhoto, onRemovePhoto, onSubmit, onLeave } = props;
  const p = useDesktopPalette();
  const root = useRef<HTMLDivElement>(null);
  // The root box has a tabIndex of -1, so code can focus it although Tab skips it. Key events
  // reach the handler below only while focus is on this box or inside it.
  usePageFocus(root);
  // Once the request is sent the header has no buttons left, which leaves the back arrow and
  // Escape as the ways out. The span around the Send button is needed because a disabled button
  // fires no pointer events, and the tooltip would then have nothing to listen to.
  const actions = s.submitted
    ? []
    : [
        <Button key="cancel" variant="outlined" disabled={s.submitting} onClick={onLeave} sx={desktopSecondaryButton(p)}>
          Cancel
        </Button>,
        <Tooltip key="send" title="Send request (Ctrl+Enter)">
          <span>
            <Button data-key="send-request" variant="contained" disabled={s.submitting} startIcon={s.submitting ? <CircularProgress size={14} color="inherit" /> : <SendRounded />} onClick={onSubmit} sx={desktopPrimaryButton()}>
              {s.submitting ? 'Sending…' : 'Send request'}
            </Button>
          </span>
        </Tooltip>,
      ];
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-desktop-request-form=""
      onKeyDown={(e) => {
        // Escape also works after the request was sent, as the back arrow does, because this
        // branch doesn't look at submitted.
        if (e.key === 'Escape') {
          e.preventDefault();
          onLeave();
        } else if (e.key === 'Enter' && (e.ctrlKey || e.metaKey) && !s.submitted && !s.submitting) {
          // Plain Enter never gets here without Ctrl or Cmd, so it still starts a new line in the
          // multiline note.
          e.preventDefault();
          onSubmit();
        }
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, outline: 'none', overflowY: 'auto' }}
    >
      <DesktopPageHeader
        leading={
          <Tooltip title="Back (Esc)">
            <IconButton aria-label="Back (Esc)" onClick={onLeave}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        title="Request stock"
        subtitle="Ask a manager to bring more of an item to this shop."
        actions={actions}
      />
      {s.submitted ? (
        <DesktopEmptyState icon={<CheckCircleRounded />} title="Request sent" message={texts.success ?? undefined} />
      ) : (
        <Box sx={{ px: '24px', pb: '32px' }}>
          <Box sx={{ maxWidth: 808, display: 'flex', flexDirection: 'column', gap: '22px' }}>
            <Section title="Product">
              <ButtonBase data-key="pick-product" onClick={onPickProduct} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '10px', border: `1px solid ${p.line}`, backgroundColor: p.surface, textAlign: 'left', justifyContent: 'flex-start' }}>
                {s.productId ? <Inventory2Outlined sx={{ color: p.accent }} /> : <SearchRounded sx={{ color: p.textSecondary }} />}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.productId ? s.productName ?? '' : 'Choose a product'}</Box>
                  <Box sx={{ fontSize: textPx(12.5), color: texts.outOfStock ? (p.isDark ? '#FF5C5C' : '#B3261E') : p.textSecondary, fontWeight: texts.outOfStock ? 700 : 400 }}>{s.productId ? texts.onHandText ?? 'Click to change' : 'Search your products'}</Box>
                </Box>
                <Box sx={{ fontSize: textPx(13), fontWeight: 700, color: p.accent }}>{s.productId ? 'Change' : 'Choose'}</Box>
              </ButtonBase>
            </Section>
            <Section title="How many do you need?">
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', flexWrap: 'wrap' }}>
                <Box>
                  <Box sx={{ width: 200, display: 'flex', alignItems: 'center', height: 40, px: '12px', borderRadius: '8px', border: `1px solid ${s.quantityError ? '#FF5C5C' : p.line}`, backgroundColor: p.surface }}>
                    <InputBase
                      value={s.quantity}
                      placeholder="e.g. 24"
                      onChange={(e) => {
                        // The field is controlled, so text that fails the test is dropped simply
                        // by not being reported: typing "a" after "12" leaves "12" on screen. The
                        // empty string passes, otherwise the field could not be cleared. The test
                        // looks at characters alone, so reading the text as a number is up to the
                        // receiver.
                        if (/^[0-9.]*$/.test(e.target.value)) onQuantity(e.target.value);
                      }}
                      onKeyDown={(e) => {
                        // Ctrl+Enter is left to the handler on the root box, which the same event
                        // reaches by bubbling. Taking it here as well would submit twice.
                        if (e.key === 'Enter' && !e.ctrlKey && !s.submitting) {
                          e.preventDefault();
                          onSubmit();
                        }
                      }}
                      inputProps={{ 'data-key': 'request-quantity', 'aria-label': 'How many do you need?', inputMode: 'decimal', style: { textAlign: 'right' } }}
                      sx={{ flex: 1, color: p.text, fontSize: textPx(14) }}
                    />
                    <Box sx={{ ml: '8px', color: p.accent, fontSize: textPx(13), fontWeight: 600 }}>{s.unit}</Box>
                  </Box>
                  {s.quantityError ? <Box sx={{ mt: '4px', fontSize: textPx(12), color: p.isDark ? '#FF5C5C' : '#B3261E' }}>{s.quantityError}</Box> : null}
                </Box>
                <Box sx={{ display: 'flex', gap: '6px', pt: '4px' }}>
                  {[5, 10, 20, 50].map((n) => (
                    <DesktopFilterChip key={n} label={`+${n}`} selected={false} onTap={() => onQuick(n)} />
                  ))}
                </Box>
              </Box>
            </Section>
            <Section title="How urgent is it?">
              <Box sx={{ display: 'flex', gap: '6px' }}>
                {REQUEST_PRIORITIES.map((o) => (
                  <Box key={o.value} data-key={`priority-${o.value}`}>
                    <DesktopFilterChip label={o.label} selected={s.priority === o.value} onTap={() => onPriority(o.value)} />
                  </Box>
                ))}
              </Box>
            </Section>
            <Section title="Why do you need it?" trailing="optional">
              <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
                {REQUEST_REASONS.map((r) => (
                  <DesktopFilterChip key={r} label={r} selected={s.note.trim() === r} onTap={() => onReason(r)} />
                ))}
              </Box>
              <TextField value={s.note} onChange={(e) => onNote(e.target.value)} placeholder="A note for the manager (Ctrl+Enter sends)" multiline minRows={2} maxRows={4} size="small" slotProps={{ htmlInput: { 'aria-label': 'A note for the manager', autoCapitalize: 'sentences' } }} sx={{ '& .MuiOutlinedInput-root': { backgroundColor: p.surface, color: p.text } }} />
            </Section>
            <Section title="Photos" trailing={`optional, ${photos.length} added`}>
              <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', flexWrap: 'wrap' }}>
                {photos.map((ph) => (
                  <PhotoThumb key={ph.key} photo={ph} size={64} onRemove={() => onRemovePhoto(ph.key)} />
                ))}
                <Button data-key="add-photo" variant="outlined" startIcon={<AddAPhotoOutlined />} onClick={onAddPhoto} sx={desktopSecondaryButton(p)}>
                  Add photo
                </Button>
              </Box>
              <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary }}>A photo of the empty shelf helps the manager decide faster.</Box>
            </Section>
            {texts.summary ? (
              <>
                <Divider sx={{ borderColor: p.line }} />
                <Box data-key="request-summary" sx={{ fontWeight: 700, color: p.text, fontSize: textPx(14) }}>{texts.summary}</Box>
              </>
            ) : null}
          </Box>
        </Box>
      )}
    </Box>
  );
}
