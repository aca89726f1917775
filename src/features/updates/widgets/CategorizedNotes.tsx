// The release notes as short lines, each marked with its kind of change.
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { parseReleaseNotes, type ReleaseCategory, type ReleaseNote } from '../domain/release-notes';

/**
 * Turns raw release-note text into a list of marked rows. `CategorizedNotes` parses the text and
 * renders one row per note, and the note's category then picks the icon from this table and the
 * tint from `categoryColor`. The `Record` type makes a new category fail type checking until it
 * has an icon here.
 */
const ICONS: Record<ReleaseCategory, SvgIconComponent> = {
  feature: AutoAwesomeRounded,
  fix: BuildRounded,
  improvement: SpeedRounded,
  general: CheckCircleOutlineRounded,
};

/**
 * Only the fallback follows the theme; the three named categories keep one colour in light and
 * dark. A new category would land on the fallback without a compile error, unlike in `ICONS`.
 */
function categoryColor(category: ReleaseCategory, dark: boolean): string {
  if (category === 'feature') return '#FF7A33';
  if (category === 'fix') return '#4FC3F7';
  if (category === 'improvement') return '#3DDC84';
  return dark ? '#6E6A80' : '#8C8473';
}

function CategorizedNoteRow({ note }: { note: ReleaseNote }) {
  const c = useKitColors();
  // Capitalised because JSX reads a lower-case tag as a plain HTML element.
  const Icon = ICONS[note.category];
  return (
    <Box data-release-note={note.category} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '6px' }}>
      <Icon sx={{ fontSize: 14, mt: '2px', flex: 'none', color: categoryColor(note.category, c.dark) }} />
      <Box sx={{ fontSize: textPx(13), lineHeight: 1.35, color: c.text }}>{note.text}</Box>
    </Box>
  );
}

/** Nothing at all when the notes hold no readable line. */
export function CategorizedNotes({ notes }: { notes: string }) {
  const parsed = parseReleaseNotes(notes);
  if (parsed.length === 0) return null;
  // Rows are keyed by position, so two notes with the same text don't clash.
  return (
    <Box data-categorized-notes sx={{ textAlign: 'left' }}>
      {parsed.map((note, i) => (
        <CategorizedNoteRow key={i} note={note} />
      ))}
    </Box>
  );
}
