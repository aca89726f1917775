// The wizard's two sheets (the shop type picker and adding a person) and the second-till help.
import { useState, useSyncExternalStore } from 'react';
import { Box, ButtonBase, Dialog, IconButton, InputAdornment, InputBase, Tooltip } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { showAdaptiveModalSheet, useSheetRoute, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { businessLayoutPresets, businessLayoutProfileMatchesSearch } from '../../../core/business-layout/business-layout-profile-table';
import { ThemedDarkTokens, withOpacity, type Brightness } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { disposeAfterModalCloses } from '../../../core/widgets/dispose-after-modal';
import { TextEditingController } from '../../../core/widgets/form-numbers';
import { useControllerText } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { SignInColors, SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { STAFF_ROLES, checkStaffDraft, pinInput, type StaffDraft, type StaffRole } from '../domain/setup-rules';
import { SetupField } from './setup-views';
import { profileIconElement } from './profile-icons';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * Draws two modal sheets and one help dialog for setting up a shop. Each show function creates the
 * text controllers, passes them into its sheet and hands them over for disposal in a finally
 * block, so the typed text lives outside the sheet component. The sheet reads the controllers
 * through useControllerText, writes edits back with setText, and closes itself by popping a value
 * on its route, which becomes the result of the show function's promise. The dialog works
 * differently: its parent owns the open flag, and closing it yields no value.
 */
const { accent, ink, error: red } = SignInColors;

/**
 * Subscribes to window resize and reads innerHeight as the snapshot. The snapshot is a plain
 * number compared by value, so a resize that changes just the width causes no re-render. The last
 * argument, 800, is used where React renders without a window.
 */
function useViewportHeight(): number {
  return useSyncExternalStore(
    (cb) => {
      window.addEventListener('resize', cb);
      // Removal needs the same function reference that was added, so cb is registered unwrapped.
      // Without this cleanup, each closed sheet would leave a listener behind.
      return () => window.removeEventListener('resize', cb);
    },
    () => window.innerHeight,
    () => 800,
  );
}

/**
 * Filters the presets by the controller's text and pops the id of the tapped row. Nothing is
 * stored on the way: a tap is the final choice, and the current id serves just to mark one row.
 */
function ProfileSheet({ search, current }: { search: TextEditingController; current: string }) {
  const route = useSheetRoute<string>();
  const palette = useSignInPalette();
  const brightness = useBrightness();
  const keyboard = useKeyboardInset();
  const screen = useViewportHeight();
  const query = useControllerText(search);
  // Trimming and lower-casing happen on a copy used for matching, while the field keeps showing
  // the raw query. Typing " Bakery " therefore searches for "bakery" without moving the cursor or
  // eating the space. Input of spaces alone searches with an empty string.
  const q = query.trim().toLowerCase();
  // Runs again on each render, so the list follows the controller with no state of its own.
  // Matches keep the order of the preset table.
  const matches = businessLayoutPresets.filter((p) => businessLayoutProfileMatchesSearch(p, q));
  // Binds the current brightness, so the hex colours written out below follow the theme instead of
  // staying fixed.
  const t = (c: string) => ThemedDarkTokens.themed(brightness, c);
  // The height is set from the viewport, not from the content, so the sheet keeps its size while
  // the search shortens the list: a 900 pixel viewport gives 738. The keyboard inset becomes a
  // bottom margin that lifts the sheet. Inside, the list takes the remaining height; its minHeight
  // of 0 lets it shrink below its content and scroll, rather than push past the sheet's end.
  return (
    <Box data-profile-sheet sx={{ height: Math.round(screen * 0.82), mb: `${keyboard}px`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', px: '18px', pb: '12px' }}>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '14px' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line }} />
      </Box>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700, color: palette.text }}>
        Choose your shop type
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', mb: '14px', fontSize: textPx(13.5), lineHeight: 1.4, color: palette.textSecondary }}>
        This sets helpful starting defaults. You can fine-tune the layout later.
      </Box>
      <InputBase
        value={query}
        onChange={(e) => search.setText(e.target.value)}
        inputRef={keepHintWhole}
        placeholder="Search shop types"
        inputProps={{ 'aria-label': 'Search shop types' }}
        startAdornment={
          <InputAdornment position="start" sx={{ ml: '12px', mr: 0 }}>
            <SearchRounded sx={{ fontSize: 20, color: t('#A8A3B8') }} />
          </InputAdornment>
        }
        endAdornment={
          query !== '' ? (
            <InputAdornment position="end" sx={{ mr: '4px' }}>
              <Tooltip title="Clear search">
                <IconButton aria-label="Clear search" size="small" onClick={() => search.setText('')} sx={{ color: t('#A8A3B8') }}>
                  <ClearRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined
        }
        sx={{ minHeight: 48, borderRadius: '12px', backgroundColor: t('#1F1C29'), border: `1px solid ${t('#2E2A3D')}`, color: palette.text, fontSize: textPx(15), '& input': { px: '10px' }, '& input::placeholder': { color: t('#6E6A80'), opacity: 1 } }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {matches.length === 0 ? (
          <Box sx={{ py: '32px', textAlign: 'center', fontSize: textPx(14), color: palette.textSecondary }}>No shop types match.</Box>
        ) : (
          matches.map((p) => {
            // If the current id matches no preset, no row is marked and each one shows a chevron.
            // The marked row can still be tapped and pops the same id again.
            const selected = p.profileId === current;
            // aria-current is undefined rather than false on other rows, which leaves the
            // attribute out altogether. The row's flex of none stops the column from squeezing
            // rows when the list is taller than its box.
            return (
              <ButtonBase
                key={p.profileId}
                data-profile={p.profileId}
                aria-current={selected || undefined}
                onClick={() => route?.pop(p.profileId)}
                sx={{ fontFamily: 'inherit', flex: 'none', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', textAlign: 'left', borderRadius: '14px', border: `1px solid ${selected ? accent : 'transparent'}`, backgroundColor: selected ? withOpacity(accent, 0.06) : 'transparent' }}
              >
                <Box aria-hidden sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, 0.14) }}>
                  {profileIconElement(p.icon, { sx: { fontSize: 20, color: accent } })}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
                  <Box component="span" sx={{ fontSize: textPx(15), fontWeight: 700, color: palette.text }}>
                    {p.label}
                  </Box>
                  <Box component="span" sx={{ fontSize: textPx(12.5), lineHeight: 1.35, color: palette.textSecondary }}>
                    {p.description}
                  </Box>
                </Box>
                {selected ? <CheckCircleRounded aria-hidden sx={{ color: accent, flex: 'none' }} /> : <ChevronRightRounded aria-hidden sx={{ color: palette.textMuted, flex: 'none' }} />}
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/** The shop type picker; resolves with the chosen profile id, or none when closed another way. */
export async function showProfileSheet(context: AdaptiveContext, brightness: Brightness, current: string): Promise<string | undefined> {
  // Created once per opening and captured by the builder, so the search text does not depend on
  // the component's own state and starts empty each time.
  const search = new TextEditingController();
  try {
    // The await matters: returning the bare promise would run the finally block at once and hand
    // the controller over for disposal while the sheet is still open.
    return await showAdaptiveModalSheet<string>(context, () => <ProfileSheet search={search} current={current} />, {
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: ThemedDarkTokens.themed(brightness, '#15131C'),
      shape: { borderRadius: 24 },
    });
  } finally {
    // Reached after a choice, after a close without one, and also when opening the sheet throws,
    // so the controller is handed over in each case.
    disposeAfterModalCloses([search]);
  }
}

/**
 * Collects a name, a PIN and a role, and pops a draft once checkStaffDraft accepts them. Name and
 * PIN live in the caller's controllers; the role and the error text are local and go away with the
 * sheet. The existing people are passed along just for that check.
 */
function AddPersonSheet({ name, pin, existing }: { name: TextEditingController; pin: TextEditingController; existing: readonly StaffDraft[] }) {
  const route = useSheetRoute<StaffDraft>();
  const palette = useSignInPalette();
  const brightness = useBrightness();
  const keyboard = useKeyboardInset();
  const nameText = useControllerText(name);
  // The PIN field stores pinInput(v), not the raw keystrokes, so the text read here and the text
  // checked in add have both been through that helper.
  const pinText = useControllerText(pin);
  const [role, setRole] = useState<StaffRole>('Cashier');
  // Null means no alert is drawn. Once set, the text stays until another refused attempt replaces
  // it or the sheet closes; editing a field does not clear it.
  const [message, setMessage] = useState<string | null>(null);
  // Shared by the form's submit, the Done key in the PIN field and the button, so the three ways
  // of finishing apply the same check. It reads the text straight from the controllers at the
  // moment of the call.
  const add = () => {
    const result = checkStaffDraft(name.text, pin.text, role, existing);
    // The result holds either an error or a draft, and the "in" test tells TypeScript which. A
    // refused draft leaves the sheet open with its text intact; an accepted one closes it.
    if ('error' in result) setMessage(result.error);
    else route?.pop(result.draft);
  };
  // noValidate turns off the browser's own bubbles, for instance for the PIN field's pattern, so
  // the one message shown is the one from checkStaffDraft. The bottom padding adds up 20 pixels,
  // the device's safe area and the keyboard inset, which keeps the button above the keyboard.
  return (
    <Box
      component="form"
      data-add-person-sheet
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // wizard's state.
        e.preventDefault();
        add();
      }}
      sx={{ px: '20px', pt: '20px', pb: `calc(20px + env(safe-area-inset-bottom) + ${keyboard}px)`, display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700, color: palette.text }}>
        Add a person
      </Box>
      <SetupField brightness={brightness} label="Name" hint="Amina Otieno" value={nameText} onChange={(v) => name.setText(v)} icon={PersonRounded} capitalize="words" name="staff-name" />
      <Box role="radiogroup" aria-label="Role" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {STAFF_ROLES.map((r) => {
          const selected = r === role;
          // ButtonBase renders a button of type "button" by default, so choosing a role inside
          // this form does not submit it.
          return (
            <ButtonBase
              key={r}
              role="radio"
              aria-checked={selected}
              onClick={() => setRole(r)}
              sx={{ fontFamily: 'inherit', minHeight: 40, px: '16px', borderRadius: '999px', fontSize: textPx(14), fontWeight: 700, backgroundColor: selected ? accent : palette.raised, color: selected ? ink : palette.text, border: `1px solid ${selected ? accent : palette.line}` }}
            >
              {r}
            </ButtonBase>
          );
        })}
      </Box>
      <SetupField
        brightness={brightness}
        label="PIN, 4 to 6 digits"
        hint="4 to 6 digits"
        value={pinText}
        onChange={(v) => pin.setText(pinInput(v))}
        icon={LockOutlined}
        inputMode="numeric"
        hidden
        enterKeyHint="done"
        onDone={add}
        name="staff-pin"
      />
      {message ? (
        <Box role="alert" data-sheet-error sx={{ fontSize: textPx(13.5), fontWeight: 600, color: red }}>
          {message}
        </Box>
      ) : null}
      <SignInButton label="Add person" onPressed={add} />
    </Box>
  );
}

/** The add-person sheet, with "Cashier" chosen; resolves with the person to add, or none. */
export async function showAddPersonSheet(context: AdaptiveContext, existing: readonly StaffDraft[]): Promise<StaffDraft | undefined> {
  const name = new TextEditingController();
  const pin = new TextEditingController();
  try {
    // Awaited for the same reason as in the shop type picker: disposal must not start while the
    // fields are in use. The background is looked up from the context's theme because hooks such
    // as useSignInPalette cannot run here, outside a component.
    return await showAdaptiveModalSheet<StaffDraft>(context, () => <AddPersonSheet name={name} pin={pin} existing={existing} />, {
      isScrollControlled: true,
      backgroundColor: SignInPalette.of(context.theme).surface,
      shape: { borderRadius: 24 },
    });
  } finally {
    // Both controllers go together, whether a person was added, the sheet was dismissed or an
    // error was thrown.
    disposeAfterModalCloses([name, pin]);
  }
}

/** How a second phone joins: a dialog over the ready page. */
export function AddTillHelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Escape, a click on the backdrop and "Got it" all end in onClose, and the dialog stays until
  // the parent turns open to false. Setting backgroundImage to none removes the overlay Material
  // UI lays on raised paper in dark mode, which would tint the palette's surface colour.
  const palette = useSignInPalette();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="add-till-title" slotProps={{ paper: { sx: { borderRadius: '20px', backgroundColor: palette.surface, backgroundImage: 'none', p: '22px', maxWidth: 400 } } }}>
      <Box component="h2" id="add-till-title" sx={{ ...DesignType.display, m: 0, fontSize: textPx(19), fontWeight: 700, color: palette.text }}>
        Add another till
      </Box>
      <Box component="p" sx={{ m: 0, mt: '10px', mb: '20px', fontSize: textPx(14), lineHeight: 1.5, color: palette.textSecondary }}>
        On the other phone, install Brindlecove and choose &quot;Add this phone to my shop&quot;. Then restore the backup you make on this phone. Each phone keeps its own sales, so bring the backups together when you want one view of the shop.
      </Box>
      <SignInButton label="Got it" onPressed={onClose} />
    </Dialog>
  );
}
