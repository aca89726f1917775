// "/settings/operating-hours": the weekly opening hours of the branch selected on this device, kept
// in the branch record on the server (`settings.operatingHours`).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Checkbox, Chip, CircularProgress, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { AppBackButton, BrandedAppBar, EmptyState, GroupedCard, SettingsGroupLabel, SettingsPrimaryButton, StaggeredItem, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { useMounted } from '../../../core/widgets/use-mounted';
import { branchNameOf, DAY_KEYS, DAY_NAMES, DEFAULT_DAY, hoursBranchPhrase, readWeekHours, shortDayLabel, weekHoursDocument, type DayHours, type DayKey, type HoursField } from '../domain/operating-hours';
import { apiClient, storageService } from '../services/settings-services';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { DesktopOperatingHoursView } from '../desktop/DesktopOperatingHoursView';
import { useDialogHost } from '../widgets/dialog-host';
import { TimePickDialog } from '../widgets/TimePickDialog';

/**
 * The text serves two places: the load error when the device holds no branch id, and the snack bar
 * when a save finds the id gone or different.
 */
const NO_BRANCH = 'No branch is selected. Sign in again and retry.';
/**
 * These follow the day name in the title of the time dialog, so picking `breakEnd` for a day gives
 * that day's name, a colon and "Break to". The Record type makes the compiler ask for a title when
 * a field is added to HoursField.
 */
const FIELD_TITLES: Readonly<Record<HoursField, string>> = { open: 'Opens', close: 'Closes', breakStart: 'Break from', breakEnd: 'Break to' };

/**
 * Read-only, because `change` puts a new object in state for each edit; writing into the old one
 * would leave React with the same reference and no redraw.
 */
type Days = Readonly<Record<DayKey, DayHours>>;

/**
 * Holds the page's state above the choice of phone or desktop layout, so edits that are not saved
 * yet survive a switch between the two. A load fills `days`, the edits replace single days in it,
 * and `save` sends the whole week back.
 */
function useOperatingHours() {
  const theme = useTheme();
  const navigate = useNavigate();
  const mounted = useMounted();
  const dialogs = useDialogHost();
  // True from the start, so the first drawing shows the spinner before the effect has sent any
  // request.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [weekStartDay, setWeekStartDay] = useState<DayKey>('mon');
  // Null until a load has succeeded. Until then `change` does nothing and `save` returns at once,
  // so default hours can't be written over the branch's real ones.
  const [days, setDays] = useState<Days | null>(null);
  const [branchName, setBranchName] = useState<string | null>(null);
  // A ref beside the `saving` state: the state only changes with the next render, so two quick
  // presses would both still read false, while the ref is already true for the second.
  const savingNow = useRef(false);
  // Each load has its number; the answer of a load that a newer one replaced is dropped.
  const generation = useRef(0);
  // Read on each render. A missing service or id becomes an empty string, which the load and the
  // save both treat as no branch.
  const branchId = storageService()?.getBranchId() ?? '';

  // The fetch alone: the page opens loading, and `load` shows the loading state again first.
  const fetchWeek = useCallback(async () => {
    // If load 1 is still waiting when Retry starts load 2, the counter stands at 2 while load 1
    // holds 1, so `current()` is false for it and its late answer changes nothing. Leaving the
    // page makes `current()` false as well.
    const mine = ++generation.current;
    const current = () => mounted() && generation.current === mine;
    try {
      const api = apiClient();
      // A missing branch or client becomes a rejected promise, so it goes through the same catch
      // as a failed request. It also keeps every state change behind the await, which the effect
      // below relies on.
      const answer = branchId && api ? api.getBranch(branchId) : Promise.reject(new Error(branchId ? 'No server connection.' : NO_BRANCH));
      const branch = await answer;
      // Reading the answer sits inside the try, so an exception thrown here ends in the error
      // block with Retry, like a failed request.
      const week = readWeekHours(branch);
      // Checked after the await and before the first setter, so the name, the first weekday and
      // the days all come from one answer.
      if (!current()) return;
      setBranchName(branchNameOf(branch));
      setWeekStartDay(week.weekStartDay);
      setDays(week.days);
    } catch (e) {
      // Without a branch the fixed text is shown directly; other failures have their text made
      // from the caught error.
      if (current()) setError(branchId ? loadErrorSubtitle(e) : NO_BRANCH);
    } finally {
      // A replaced load leaves the spinner alone, since the newer load is still running and will
      // end it itself.
      if (current()) setLoading(false);
    }
  }, [branchId, mounted]);

  // Used by Retry. The old error has to go before the fetch, because a successful fetch doesn't
  // clear it and the views test `error` before they draw the days.
  const load = async () => {
    setLoading(true);
    setError(null);
    await fetchWeek();
  };

  // `fetchWeek` is rebuilt when `branchId` changes, so a render with another branch fetches again,
  // and the load number drops an answer still on its way for the former one.
  useEffect(() => {
    // Every state change of the fetch comes after its request has been answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchWeek();
  }, [fetchWeek]);

  // Merges the edit into one day and leaves the other six as they are. Closing a day with `{
  // closed: true }` keeps its times and break, so opening it again brings them back. The updater
  // form lets edits made close together build on each other.
  const change = (key: DayKey, edit: Partial<DayHours>) => setDays((d) => (d ? { ...d, [key]: { ...d[key], ...edit } } : d));

  const pickTime = async (key: DayKey, field: HoursField) => {
    // The default day only gives the dialog a starting time when no week is loaded; `change`
    // ignores the picked time in that case.
    const day = days?.[key] ?? DEFAULT_DAY;
    const time = await dialogs.open<string>((close) => <TimePickDialog title={`${DAY_NAMES[key]}: ${FIELD_TITLES[field]}`} current={day[field]} close={close} />);
    // Null or undefined means no time was picked and leaves the day as it was. Only the picked
    // field is passed on, not the `day` read before the dialog opened, so it is merged into the
    // newest state.
    if (time != null && mounted()) change(key, { [field]: time });
  };

  const save = async () => {
    if (savingNow.current || !days) return;
    // The branch is read again: one signed out or switched meanwhile must not save to no branch.
    const saveTo = storageService()?.getBranchId() ?? '';
    // Compared with the branch this render loaded: hours read for branch A must not be written
    // once the device has moved to branch B. It runs before the saving flags are set, so returning
    // here leaves nothing to reset.
    if (saveTo === '' || saveTo !== branchId) {
      showGlassSnackBar({ theme }, NO_BRANCH, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
      return;
    }
    // Set before the first await, so a second call is already turned away while this one runs.
    savingNow.current = true;
    setSaving(true);
    try {
      const api = apiClient();
      // Thrown inside the try so a missing client gives the same message and the same clean-up as
      // a failed request.
      if (!api) throw new Error('No server connection.');
      // Sends the first weekday and all seven days together, changed or not, built from the state
      // of the render in which the button was pressed.
      await api.updateBranch({ id: branchId, settings: { operatingHours: weekHoursDocument({ weekStartDay, days }) } });
      // The write has already succeeded here; if the person has left, only the message and the
      // navigation are skipped.
      if (!mounted()) return;
      showGlassSnackBar({ theme }, 'Operating hours saved', { icon: CheckCircleRounded, color: SemanticColors.success });
      // Steps back when a page of the app lies below. Otherwise, as after opening the address
      // directly, it goes to settings and replaces this entry, so Back doesn't return to the
      // hours.
      if (hasAppPageBelow()) void navigate(-1);
      else void navigate('/settings', { replace: true });
    } catch {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not save hours. Check your connection and try again.', { icon: ErrorOutlineRounded, color: SemanticColors.danger });
    } finally {
      // The ref is cleared on success and failure alike, or Save would stay dead after a lost
      // connection. The days are untouched by a failure, so the same edits can be sent again.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return { loading, saving, error, weekStartDay, setWeekStartDay, days, branchName, change, pickTime, save, load, dialogs };
}

/**
 * Taken from the hook's return value, so both layouts follow when a member is added or changed
 * there.
 */
type HoursState = ReturnType<typeof useOperatingHours>;

/**
 * The dialog element is drawn beside the layout, once for both, because `pickTime` opens its
 * dialog through the hook and not through either view.
 */
export default function OperatingHoursScreen(_args: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const s = useOperatingHours();
  return (
    <>
      {desktop ? <DesktopOperatingHours s={s} /> : <PhoneOperatingHours s={s} />}
      {s.dialogs.element}
    </>
  );
}

function ErrorBlock({ s }: { s: HoursState }) {
  return <EmptyState icon={ErrorOutlineRounded} title="Could not load operating hours" message={s.error ?? ''} actionLabel="Retry" actionIcon={RefreshRounded} onAction={() => void s.load()} color={SemanticColors.danger} />;
}

function DesktopOperatingHours({ s }: { s: HoursState }) {
  // The second test covers a state with neither days nor an error: there is nothing to draw yet,
  // so the spinner stays.
  if (s.loading || (!s.days && !s.error)) {
    return (
      <Box data-screen="operating-hours" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading opening hours" />
      </Box>
    );
  }
  // The error is tested first, so a failed reload shows Retry even when an earlier load left days
  // in state.
  if (s.error || !s.days) {
    return (
      <Box data-screen="operating-hours" sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <DesktopSubPage title="Operating hours" maxWidth={760} fallbackRoute="/settings">
          <ErrorBlock s={s} />
        </DesktopSubPage>
      </Box>
    );
  }
  // The constant keeps the null check valid inside the map callbacks below, where TypeScript no
  // longer trusts the narrowing of `s.days`.
  const days = s.days;
  return (
    <Box data-screen="operating-hours" sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DesktopOperatingHoursView
        branchName={s.branchName}
        days={DAY_KEYS.map((key) => ({ key, label: DAY_NAMES[key], ...days[key] }))}
        weekStartDay={s.weekStartDay}
        weekStartOptions={DAY_KEYS.map((key) => ({ key, label: shortDayLabel(key) }))}
        saving={s.saving}
        onWeekStartChanged={(key) => s.setWeekStartDay(key)}
        onOpenChanged={(key, open) => s.change(key, { closed: !open })}
        onBreakChanged={(key, on) => s.change(key, { hasBreak: on })}
        onPickTime={(key, field) => void s.pickTime(key, field)}
        onSave={() => void s.save()}
      />
    </Box>
  );
}

/**
 * `label` is the day and `spoken` replaces a caption too short to be heard alone. The end of a
 * break shows only "to" but is read as the day's name, then "Break to" and the time; the other
 * chips fall back to their caption.
 */
function TimeChip({ caption, time, onTap, label, spoken = caption }: { caption: string; time: string; onTap: () => void; label: string; spoken?: string }) {
  const c = useKitColors();
  return (
    <Box
      component="button"
      type="button"
      aria-label={`${label}: ${spoken} ${time}`}
      onClick={onTap}
      sx={{ flex: 1, textAlign: 'left', font: 'inherit', cursor: 'pointer', p: '8px 12px', borderRadius: '12px', border: `1px solid ${c.line}`, backgroundColor: 'transparent', color: c.text }}
    >
      <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{caption}</Box>
      <Box sx={{ fontSize: textPx(16), fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{time}</Box>
    </Box>
  );
}

/**
 * The switch shows the opposite of the stored `closed`, so turning it on writes `closed: false`. A
 * closed day hides its times and an unticked break hides its two chips, but the values stay in
 * state and are still sent on save.
 */
function PhoneDayRow({ s, dayKey, day }: { s: HoursState; dayKey: DayKey; day: DayHours }) {
  const c = useKitColors();
  const name = DAY_NAMES[dayKey];
  return (
    <Box data-day={dayKey} sx={{ p: '12px 14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: 1, fontSize: textPx(15), fontWeight: 700, color: c.text }}>{name}</Box>
        <Box sx={{ fontSize: textPx(13), color: day.closed ? c.textMuted : SemanticColors.success }}>{day.closed ? 'Closed' : 'Open'}</Box>
        <Switch checked={!day.closed} onChange={(_e, on) => s.change(dayKey, { closed: !on })} slotProps={{ input: { 'aria-label': `${name} open`, role: 'switch' } }} />
      </Box>
      {day.closed ? null : (
        <>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TimeChip label={name} caption="Opens" time={day.open} onTap={() => void s.pickTime(dayKey, 'open')} />
            <TimeChip label={name} caption="Closes" time={day.close} onTap={() => void s.pickTime(dayKey, 'close')} />
          </Box>
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '4px', cursor: 'pointer', color: c.text, fontSize: textPx(14) }}>
            <Checkbox checked={day.hasBreak} onChange={(_e, on) => s.change(dayKey, { hasBreak: on })} slotProps={{ input: { 'aria-label': `${name} midday break` } }} />
            Midday break
          </Box>
          {day.hasBreak ? (
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <TimeChip label={name} caption="Break from" time={day.breakStart} onTap={() => void s.pickTime(dayKey, 'breakStart')} />
              <TimeChip label={name} caption="to" spoken="Break to" time={day.breakEnd} onTap={() => void s.pickTime(dayKey, 'breakEnd')} />
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );
}

function PhoneOperatingHours({ s }: { s: HoursState }) {
  const c = useKitColors();
  const navigate = useNavigate();
  // Same way out as after a save, but nothing is written, so unsaved edits are dropped with the
  // page.
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/settings', { replace: true }));
  let body;
  if (s.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <CircularProgress aria-label="Loading opening hours" />
      </Box>
    );
  } else if (s.error || !s.days) {
    body = (
      <Box sx={{ pt: '40px' }}>
        <ErrorBlock s={s} />
      </Box>
    );
  } else {
    // Held in a constant for the row callbacks, where the null check on `s.days` would no longer
    // count.
    const days = s.days;
    body = (
      <>
        <StaggeredItem id="hours-intro" index={0}>
          <Box component="p" data-hours-branch="" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.5, color: c.textSecondary }}>
            {`Set when ${hoursBranchPhrase(s.branchName)} is open. The assistant uses these hours to know your trading window each day.`}
          </Box>
        </StaggeredItem>
        <StaggeredItem id="hours-weekstart" index={1}>
          <SettingsGroupLabel label="Week starts on" />
          <GroupedCard
            items={[
              <Box key="chips" role="radiogroup" aria-label="Week starts on" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '12px' }}>
                {DAY_KEYS.map((key) => (
                  <Chip key={key} role="radio" aria-checked={s.weekStartDay === key} label={shortDayLabel(key)} color={s.weekStartDay === key ? 'primary' : 'default'} variant={s.weekStartDay === key ? 'filled' : 'outlined'} onClick={() => s.setWeekStartDay(key)} />
                ))}
              </Box>,
            ]}
          />
        </StaggeredItem>
        <StaggeredItem id="hours-days" index={2}>
          <SettingsGroupLabel label="Daily hours" />
          <GroupedCard showDividers items={DAY_KEYS.map((key) => <PhoneDayRow key={key} s={s} dayKey={key} day={days[key]} />)} />
        </StaggeredItem>
        <StaggeredItem id="hours-save" index={3}>
          <SettingsPrimaryButton label="Save hours" busy={s.saving} onPressed={() => void s.save()} />
        </StaggeredItem>
      </>
    );
  }
  return (
    <Box data-screen="operating-hours" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Operating Hours" leading={<AppBackButton color={c.text} isDark={c.dark} onPressed={back} />} />
      <Box component="main" sx={{ px: '16px', pt: '16px', pb: '60px', maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {body}
      </Box>
    </Box>
  );
}
