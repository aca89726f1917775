// The desktop opening-hours page: the week's first day, one row per day (open switch, opening and
// closing times, an optional break), and "Save hours" (Ctrl+S).
import { Box, Button, Checkbox, MenuItem, Switch, TextField } from '@mui/material';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { textPx } from '../../../core/theme/design-type';
import { hoursBranchPhrase, type DayKey, type HoursField } from '../domain/operating-hours';
import { DesktopSubPage } from './desktop-settings-kit';
import { usePageChord } from './use-page-chord';

/**
 * Draws a week of opening hours from its props and keeps no state of its own. Changes leave
 * through callbacks that name the day by its key, and they become visible when the parent passes
 * in new days. A single helper builds the four time buttons, so the shown time, the spoken label
 * and the reported field come from the same field name. Saving has two entrances, the button and
 * the page shortcut, and both are shut while a save is running.
 */
export type DesktopHoursField = HoursField;

/**
 * The four times are ready-made display strings: nothing here parses, formats or compares them.
 * Their property names have to match the members of DesktopHoursField, because timeButton reads
 * them as day[field].
 */
export interface DesktopHoursDay {
  readonly key: DayKey;
  readonly label: string;
  /**
   * Stored as the opposite of what the switch shows: closed = false draws the switch on and brings
   * out the time buttons.
   */
  readonly closed: boolean;
  readonly open: string;
  readonly close: string;
  /**
   * Decides whether the two break buttons are drawn. With false, breakStart and breakEnd must
   * still be supplied but are not read.
   */
  readonly hasBreak: boolean;
  readonly breakStart: string;
  readonly breakEnd: string;
}

export interface DesktopOperatingHoursViewProps {
  /** The branch being edited; null when its record gives no name. */
  readonly branchName?: string | null;
  /**
   * Rows follow the order of this array, so a new week start moves them only once the parent
   * passes a reordered list. The day key is also the React key, so a day may appear just once.
   */
  readonly days: readonly DesktopHoursDay[];
  /**
   * Has to equal the key of one of weekStartOptions, otherwise the select has no entry to show as
   * chosen.
   */
  readonly weekStartDay: string;
  readonly weekStartOptions: readonly { readonly key: DayKey; readonly label: string }[];
  readonly saving: boolean;
  readonly onWeekStartChanged: (key: DayKey) => void;
  /**
   * The flag means open, not closed: switching Monday off calls this with false, so the parent has
   * to invert it before storing it as closed.
   */
  readonly onOpenChanged: (key: DayKey, open: boolean) => void;
  readonly onBreakChanged: (key: DayKey, on: boolean) => void;
  /**
   * A request to choose a time, not a new value. The parent does the asking and returns the result
   * through days.
   */
  readonly onPickTime: (key: DayKey, field: DesktopHoursField) => void;
  readonly onSave: () => void;
}

/**
 * A missing branch name and a null one are treated alike: both reach hoursBranchPhrase as null.
 */
export function DesktopOperatingHoursView(props: DesktopOperatingHoursViewProps) {
  const p = useDesktopPalette();
  const { days, saving, onSave } = props;
  // The disabled button does not stop the keyboard, so the shortcut checks saving itself. Without
  // that check, a second press could start another save during the first.
  usePageChord('save', () => {
    if (!saving) onSave();
  });
  // With label "Monday", field "breakStart", caption "Break from" and time "12:00", the button
  // shows 12:00 and is announced as "Monday: Break from 12:00". The day and caption are needed
  // because the visible text alone does not tell one time button from another.
  const timeButton = (day: DesktopHoursDay, field: DesktopHoursField, caption: string) => (
    <Button aria-label={`${day.label}: ${caption} ${day[field]}`} onClick={() => props.onPickTime(day.key, field)} sx={{ ...(desktopSecondaryButton(p) as object), minWidth: 72, fontVariantNumeric: 'tabular-nums' }}>
      {day[field]}
    </Button>
  );
  // Carries a key because it is handed to the page frame inside an array of actions.
  const save = (
    <Button key="save" variant="contained" disabled={saving} onClick={onSave} sx={desktopPrimaryButton()}>
      {saving ? 'Saving...' : 'Save hours'}
    </Button>
  );
  return (
    <DesktopSubPage title="Operating hours" subtitle={`When ${hoursBranchPhrase(props.branchName ?? null)} is open each day`} actions={[save]} maxWidth={860} fallbackRoute="/settings" scrolling takesKeyboard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: p.text }}>Week starts on</Box>
        <TextField select size="small" value={props.weekStartDay} onChange={(e) => props.onWeekStartChanged(e.target.value as DayKey)} slotProps={{ htmlInput: { 'aria-label': 'Week starts on' } }} sx={{ width: 120 }}>
          {props.weekStartOptions.map((o) => (
            <MenuItem key={o.key} value={o.key}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', '& > * + *': { borderTop: `1px solid ${p.line}` } }}>
        {days.map((day) => (
          <Box key={day.key} data-day={day.key} sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, px: '16px', py: '8px', flexWrap: 'wrap' }}>
            <Box sx={{ width: 110, fontSize: textPx(14), fontWeight: 700, color: p.text }}>{day.label}</Box>
            <Switch checked={!day.closed} onChange={(_e, on) => props.onOpenChanged(day.key, on)} slotProps={{ input: { 'aria-label': `${day.label} open`, role: 'switch' } }} />
            {day.closed ? (
              <Box sx={{ flex: 1, fontSize: textPx(13), color: p.textMuted }}>Closed</Box>
            ) : (
              <>
                {timeButton(day, 'open', 'Opens')}
                <Box sx={{ color: p.textMuted }}>to</Box>
                {timeButton(day, 'close', 'Closes')}
                <Box component="label" sx={{ display: 'flex', alignItems: 'center', ml: '12px', fontSize: textPx(13), color: p.textSecondary, cursor: 'pointer' }}>
                  <Checkbox size="small" checked={day.hasBreak} onChange={(_e, on) => props.onBreakChanged(day.key, on)} slotProps={{ input: { 'aria-label': `${day.label} midday break` } }} />
                  Break
                </Box>
                {day.hasBreak ? (
                  <>
                    {timeButton(day, 'breakStart', 'Break from')}
                    <Box sx={{ color: p.textMuted }}>to</Box>
                    {timeButton(day, 'breakEnd', 'Break to')}
                  </>
                ) : (
                  <Box sx={{ fontSize: textPx(13), color: p.textMuted }}>No break</Box>
                )}
              </>
            )}
          </Box>
        ))}
      </Box>
    </DesktopSubPage>
  );
}
