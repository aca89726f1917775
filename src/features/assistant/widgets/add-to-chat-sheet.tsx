// The add-to-chat sheet: a photo's text for the assistant's message box (taken with the camera or
// chosen from the device, read on the device, else described by the gateway), and the assistant's two
// switches. The sheet hands the text to its caller and sends nothing itself.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, LinearProgress, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { GlassBottomSheet, showGlassSnackBar, useKitColors, withOpacity } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { useMounted } from '../../../core/widgets/use-mounted';
import { pickPicture } from '../../../platform/picture-store/pick-picture';
import { AiChatPrefs } from '../services/ai-chat-service';
import { pictureFailureMessage, readPictureText } from '../services/picture-text';
import { ACCENT } from './chat-bubbles';

/**
 * Shows a sheet whose three tiles turn a picture into text and whose two switches write straight
 * to the shared chat preferences. A tile tap picks a picture, reads it and pops the route with a
 * label and the text; showAddToChatSheet waits for that result and passes it to its callback. A
 * failed read shows a message and leaves the sheet open for another try. One busy flag keeps a
 * second capture from starting, while the switches stay usable.
 */
export const ADD_TO_CHAT_NOTE =
  'Camera, Photos and Files read text from an image on your device. If there is no readable text, the image is sent to Ovik Gateway for analysis after an owner-issued key is saved. Shop records are not attached.';

/**
 * What the route is popped with. The label is already complete, such as "Photo attachment".
 */
export interface AddedToChat {
  label: string;
  text: string;
}

type Source = 'camera' | 'gallery';

/**
 * Title is the drawn name, the React key and the data-add-tile value; label goes into the
 * attachment's name. Photos and Files open the same gallery source, so they differ in the result
 * only by "Photo attachment" against "File attachment".
 */
const TILES: readonly { title: string; label: string; source: Source; icon: SvgIconComponent }[] = [
  { title: 'Camera', label: 'Camera', source: 'camera', icon: PhotoCameraRounded },
  { title: 'Photos', label: 'Photo', source: 'gallery', icon: ImageRounded },
  { title: 'Files', label: 'File', source: 'gallery', icon: UploadFileRounded },
];

/**
 * Opens the sheet; completes when it closes. `onText` is called at most once, after the sheet has
 * closed, with the tile's label followed by " attachment" and the picture's text.
 */
export async function showAddToChatSheet(context: AdaptiveContext, onText: (label: string, text: string) => void): Promise<void> {
  // The wait must last until the sheet has gone, because the caller may focus its message box in
  // onText and a sheet still closing could disturb that focus.
  const added = await GlassBottomSheet.show<AddedToChat>(context, (route) => <AddToChatBody route={route} />, { title: 'Add to chat', initialSize: 0.55, maxSize: 0.7, scrollable: true, untilClosed: true });
  // A sheet closed without a pop carrying a value gives nothing here, and onText is not called.
  if (added) onText(added.label, added.text);
}

function AddToChatBody({ route }: { route: SheetRoute<AddedToChat> }) {
  const c = useKitColors();
  const theme = useTheme();
  const mounted = useMounted();
  // A shared object outside React's state: writing to it changes what the next render shows but
  // starts no render itself.
  const prefs = AiChatPrefs.instance;
  const [busy, setBusy] = useState(false);
  // Only the setter is kept; the number has no meaning beyond forcing a render.
  const [, redraw] = useState(0);

  // Busy is set before the first await, so the handlers of the next render turn further taps away
  // while the picker is still open.
  const capture = async (source: Source, label: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const picture = await pickPicture(source);
      // A cancelled picker is no failure: the tiles become usable again and no message appears.
      if (!picture) {
        if (mounted()) setBusy(false);
        return;
      }
      const text = await readPictureText(picture);
      // The sheet may have been closed during the read. Its text is then dropped, as there is no
      // open route left to pop.
      if (!mounted()) return;
      // Busy stays true on success, so the tiles remain inert while the sheet closes.
      route.pop({ label: `${label} attachment`, text });
    } catch (error) {
      // Also reached when the picker itself rejects. After the sheet has closed, the error is
      // dropped without a message.
      if (!mounted()) return;
      setBusy(false);
      showGlassSnackBar({ theme }, pictureFailureMessage(error), { icon: ErrorRounded, color: SemanticColors.danger });
    }
  };

  // Takes effect at once: there is no confirm step, and closing the sheet does not undo a switch.
  const flip = (key: 'webSearch' | 'toolAccess', on: boolean) => {
    prefs[key] = on;
    // Adding one gives a new value, so React does not skip the render as it would for an unchanged
    // state.
    redraw((n) => n + 1);
  };

  return (
    <Box data-add-to-chat="" data-busy={busy ? 'true' : 'false'} sx={{ px: '16px', pt: '4px', pb: '16px' }}>
      {busy ? <LinearProgress aria-label="Reading the picture" sx={{ height: 2, mb: '12px', bgcolor: withOpacity(ACCENT, 0.15), '& .MuiLinearProgress-bar': { bgcolor: ACCENT } }} /> : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
        {TILES.map((t) => (
          <ButtonBase
            key={t.title}
            data-add-tile={t.title}
            onClick={() => void capture(t.source, t.label)}
            sx={{ flexDirection: 'column', gap: '6px', py: '16px', borderRadius: '14px', bgcolor: c.dark ? withOpacity('#FFFFFF', 0.05) : '#F8F3EC', border: `1px solid ${c.line}`, color: c.text, fontSize: 13, fontWeight: 700 }}
          >
            <t.icon sx={{ fontSize: 26, color: ACCENT }} />
            {t.title}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 16 }} />
      <SwitchRow icon={TravelExploreRounded} title="Web search" on={prefs.webSearch} onChange={(on) => flip('webSearch', on)} />
      <Box sx={{ height: 8 }} />
      <SwitchRow
        icon={BuildRounded}
        title="Tool access"
        subline={prefs.toolAccess ? 'Auto' : 'Off'}
        detail={prefs.toolAccess ? null : 'Answers use no shop lookups while this is off.'}
        on={prefs.toolAccess}
        onChange={(on) => flip('toolAccess', on)}
      />
      <Box sx={{ height: 12 }} />
      <Box component="p" data-add-to-chat-note="" sx={{ m: 0, fontSize: 12, lineHeight: 1.45, color: c.textMuted }}>
        {ADD_TO_CHAT_NOTE}
      </Box>
    </Box>
  );
}

/**
 * Detail is drawn only behind a subline, joined by a dot: "Off · Answers use no shop lookups while
 * this is off." Without a subline the row shows the bare title.
 */
function SwitchRow({ icon: Icon, title, subline, detail, on, onChange }: { icon: SvgIconComponent; title: string; subline?: string; detail?: string | null; on: boolean; onChange: (on: boolean) => void }) {
  const c = useKitColors();
  let text: ReactNode = title;
  if (subline) {
    text = (
      <>
        {title}
        <Box component="span" data-switch-subline="" sx={{ display: 'block', fontSize: 12, fontWeight: 500, color: c.textMuted }}>
          {subline}
          {detail ? ` · ${detail}` : ''}
        </Box>
      </>
    );
  }
  // The row is a label element around the input, so a tap anywhere on it toggles the switch. The
  // aria-label keeps the input's name to the title, without the subline.
  return (
    <Box data-switch-row={title} component="label" sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48, px: '12px', borderRadius: '12px', border: `1px solid ${c.line}`, cursor: 'pointer' }}>
      <Icon sx={{ fontSize: 22, color: c.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: c.text, py: '6px' }}>{text}</Box>
      <Switch
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title, role: 'switch' } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: ACCENT } }}
      />
    </Box>
  );
}
