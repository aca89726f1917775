// The offer of a newer release: a card over a dimmed app, and the same content in a dialog.
import { Box, Button, Dialog } from '@mui/material';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { SettingsPrimaryButton, useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { DarkTokens } from '../../../core/theme/design-tokens';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { parseReleaseNotes } from '../domain/release-notes';
import { UpdateReleaseMeta } from './UpdateReleaseMeta';
import { CategorizedNotes } from './CategorizedNotes';

/**
 * Two shells, a fixed card and an MUI dialog, wrap the same UpdateOfferContent and ButtonBar, so
 * the offer reads alike in both. Neither keeps state: the parent mounts a shell while there is a
 * release to offer and removes it through the callbacks. Accepting runs the closing callback first
 * and the update callback second.
 */
const ORANGE = DarkTokens.accent;

/**
 * The border is stronger on dark themes, 0.6 opacity against 0.35, while the fill stays at 0.1 on
 * both.
 */
function IconBadge({ dark }: { dark: boolean }) {
  return (
    <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', color: ORANGE, border: `1px solid ${withOpacity(ORANGE, dark ? 0.6 : 0.35)}`, backgroundColor: withOpacity(ORANGE, 0.1) }}>
      <SystemUpdateRounded sx={{ fontSize: 22 }} />
    </Box>
  );
}

/** The header, release and recent changes the card and the dialog share. */
function UpdateOfferContent({ release, titleId }: { release: AppUpdateInfo; titleId: string }) {
  // The title id comes from the caller because the host can draw the card and the dialog at the
  // same time; a shared id would leave aria-labelledby ambiguous.
  const c = useKitColors();
  // The parsed result is used only to learn whether there is anything to list; CategorizedNotes
  // receives the trimmed raw text. Without entries the heading is dropped too.
  const hasNotes = parseReleaseNotes(release.releaseNotes).length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge dark={c.dark} />
        <Box component="h2" id={titleId} sx={{ m: 0, fontSize: textPx(18), fontWeight: 800, color: c.text }}>
          Update available
        </Box>
      </Box>
      <UpdateReleaseMeta name={release.name} tag={release.tagName} buildNumber={release.buildNumber} publishedAt={release.publishedAt} />
      {hasNotes ? (
        <>
          <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>Recent changes</Box>
          <Box sx={{ maxHeight: 160, overflowY: 'auto' }}>
            <CategorizedNotes notes={release.releaseNotes.trim()} />
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Two equal grid columns keep both choices the same width whatever their labels.
 */
function ButtonBar({ onLater, onUpdate }: { onLater: () => void; onUpdate: () => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', alignItems: 'center' }}>
      <Button onClick={onLater} sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}>
        Later
      </Button>
      <SettingsPrimaryButton label="Update now" onPressed={onUpdate} />
    </Box>
  );
}

/** A full-screen layer: the app underneath takes no taps while the card is up. */
export function UpdateAvailableCard({ release, onDismiss, onUpdateNow }: { release: AppUpdateInfo; onDismiss: () => void; onUpdateNow: () => void }) {
  const c = useKitColors();
  // The dimmed area has no click handler, so a tap beside the card does nothing and the two
  // buttons are the way out. The z-index equals that of the host's layer for the card and stays
  // below the gate's 2000. On a short screen the card scrolls inside itself.
  return (
    <Box
      data-update-card
      role="dialog"
      aria-modal="true"
      aria-labelledby="update-card-title"
      sx={{ position: 'fixed', inset: 0, zIndex: 1990, display: 'grid', placeItems: 'center', p: '20px', backgroundColor: `rgba(0,0,0,${c.dark ? 0.54 : 0.45})` }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, maxHeight: '100%', overflowY: 'auto', p: '20px', borderRadius: '20px', border: `1px solid ${c.line}`, backgroundColor: c.surface, boxShadow: '0 18px 48px rgba(0,0,0,0.22)', display: 'flex', flexDirection: 'column', gap: '18px' }}>
        <UpdateOfferContent release={release} titleId="update-card-title" />
        <ButtonBar
          onLater={onDismiss}
          onUpdate={() => {
            // Dismissing clears the host's cardRelease. If it stayed set, the card would come back
            // once the gate that covers it closed.
            onDismiss();
            onUpdateNow();
          }}
        />
      </Box>
    </Box>
  );
}

/** The dialog form, closed by a tap outside it. */
export function UpdateAvailableDialog({ release, onClose, onUpdateNow }: { release: AppUpdateInfo; onClose: () => void; onUpdateNow: () => void }) {
  const c = useKitColors();
  // The constant open works because the host mounts this only while the service has a
  // dialogUpdate. Setting backgroundImage to none removes the overlay MUI lays on raised paper in
  // dark mode, which would tint the surface colour.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="update-dialog-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', border: `1px solid ${c.line}`, backgroundColor: c.surface, backgroundImage: 'none', p: '20px', width: '100%', maxWidth: 420, m: '20px', display: 'flex', flexDirection: 'column', gap: '18px' } } }}
    >
      <UpdateOfferContent release={release} titleId="update-dialog-title" />
      <ButtonBar
        onLater={onClose}
        onUpdate={() => {
          // The update handler captured its release at render, so closing first does not take away
          // what the next call needs.
          onClose();
          onUpdateNow();
        }}
      />
    </Dialog>
  );
}
