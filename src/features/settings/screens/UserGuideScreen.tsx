// "/user-guide": short how-tos. Inside the desktop shell the topics and their numbered steps side by
// side; on the phone the same topics as cards, the first one open.
import { useState } from 'react';
import { Box, ButtonBase, Collapse } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { BrandedAppBar, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { USER_GUIDE_TOPICS, type GuideIcon } from '../domain/user-guide-topics';
import { DesktopUserGuideView, type DesktopGuideTopic } from '../desktop/DesktopUserGuideView';

/**
 * The domain topics name their icons by key and stay free of component imports. Because the table
 * is typed by GuideIcon, a new key there doesn't compile until it has an icon here.
 */
const ICONS: Readonly<Record<GuideIcon, SvgIconComponent>> = { till: PointOfSaleRounded, box: Inventory2Rounded, chart: BarChartRounded, warehouse: WarehouseRounded };
const ORANGE = '#FF7A33';
const GREEN = '#3DDC84';

/**
 * Built once when the module loads, so both layouts share one array that keeps its identity and
 * order across renders. The phone cards rely on that order, as they remember open topics by
 * position.
 */
const TOPICS: readonly DesktopGuideTopic[] = USER_GUIDE_TOPICS.map((t) => ({ icon: ICONS[t.icon], title: t.title, steps: t.steps }));

export default function UserGuideScreen(_args: RoutePageArgs) {
  void _args;
  // The hook runs on each render and only its answer picks the view. The open cards are state of
  // PhoneUserGuide, so they are lost if the page switches to the desktop view and back.
  return useInDesktopShell() ? <DesktopUserGuideView topics={TOPICS} /> : <PhoneUserGuide />;
}

/**
 * Cards open and close independently: opening one doesn't close the others, which is why the state
 * is a set of positions and not a single number.
 */
function PhoneUserGuide() {
  const c = useKitColors();
  // The function form builds the starting set on the first render only. It holds 0, the position
  // of the first topic.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const toggle = (i: number) =>
    setOpen((s) => {
      // The set is copied because React compares state by identity; changing the old set and
      // returning it would not re-render. Starting from {0}, a tap on card 2 gives {0, 2}, and a
      // tap on card 0 then gives {2}.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  return (
    <Box data-screen="user-guide" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="User Guide" showLogo showBack />
      <Box component="main" sx={{ px: '16px', py: '16px', maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {TOPICS.map((t, i) => {
          const Icon = t.icon;
          // This one flag drives aria-expanded, the turn of the arrow and the Collapse, so what is
          // announced and what is seen stay in step.
          const expanded = open.has(i);
          // Titles serve as React keys for the cards and step texts as keys within a card, so
          // titles must differ from one another, and so must the steps of one topic.
          return (
            <Box key={t.title} sx={{ borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.dark ? '#1F1C29' : '#FFFFFF', overflow: 'hidden' }}>
              <ButtonBase aria-expanded={expanded} onClick={() => toggle(i)} sx={{ width: '100%', p: '14px', gap: '12px', justifyContent: 'flex-start' }}>
                <Box sx={{ width: 36, height: 36, borderRadius: '10px', backgroundColor: withOpacity(ORANGE, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                  <Icon sx={{ fontSize: 20, color: ORANGE }} />
                </Box>
                <Box component="h2" sx={{ m: 0, flex: 1, textAlign: 'left', fontSize: textPx(15.5), fontWeight: 700, color: c.text }}>
                  {t.title}
                </Box>
                <ExpandMoreRounded sx={{ color: c.textMuted, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
              </ButtonBase>
              <Collapse in={expanded}>
                <Box component="ul" sx={{ m: 0, p: '0 16px 16px 16px', listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                  {t.steps.map((s) => (
                    <Box component="li" key={s} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                      <CheckCircleRounded sx={{ fontSize: 18, color: GREEN, mt: '1px' }} />
                      <Box sx={{ fontSize: textPx(14), lineHeight: 1.4, color: c.textSecondary }}>{s}</Box>
                    </Box>
                  ))}
                </Box>
              </Collapse>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
