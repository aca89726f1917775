// The slash skills' icons and the suggestion list shown above the composer.
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import CalendarViewWeekRounded from '@mui/icons-material/CalendarViewWeekRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import type { AiSkillCommand, SkillIcon } from '../domain/ai-skills';

/**
 * Ties each skill icon name to a Material icon and draws the skills the caller passes in, in the
 * caller's order. The list keeps no state and does no filtering: a tap goes out through onSelect,
 * and an empty array shows a short notice in the same frame. The Record type makes the table
 * complete, so a name added to SkillIcon without an entry here fails to compile. The scanner and
 * camera names are added on top of that type, for use through SkillIconView.
 */
const ICONS: Record<SkillIcon | 'scanner' | 'camera', SvgIconComponent> = {
  sun: WbSunnyRounded,
  pointOfSale: PointOfSaleRounded,
  calendarWeek: CalendarViewWeekRounded,
  trendingUp: TrendingUpRounded,
  chart: ShowChartRounded,
  star: StarOutlineRounded,
  trendingDown: TrendingDownRounded,
  inventory2: Inventory2Rounded,
  shipping: LocalShippingRounded,
  warning: WarningAmberRounded,
  inventory: InventoryRounded,
  category: CategoryRounded,
  percent: PercentRounded,
  campaign: CampaignRounded,
  schedule: ScheduleRounded,
  payments: PaymentsRounded,
  wallet: AccountBalanceWalletRounded,
  receipt: ReceiptLongRounded,
  requestQuote: RequestQuoteRounded,
  shield: ShieldRounded,
  people: PeopleOutlineRounded,
  personOff: PersonOffRounded,
  badge: BadgeRounded,
  store: StoreRounded,
  scanner: DocumentScannerRounded,
  camera: PhotoCameraRounded,
};

/**
 * Size sets the font size, which Material icons scale with, so it is the icon's width and height
 * in pixels. Without a color the icon keeps its inherited one.
 */
export function SkillIconView({ icon, size, color }: { icon: SkillIcon | 'scanner' | 'camera'; size: number; color?: string }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML element, not for a
  // component held in a variable.
  const Icon = ICONS[icon];
  return <Icon sx={{ fontSize: size, color }} />;
}

/**
 * Commands must be unique within skills, because each serves as its row's React key.
 */
export function AiSkillSuggestionList({ skills, onSelect }: { skills: AiSkillCommand[]; onSelect: (skill: AiSkillCommand) => void }) {
  // Shared by both results, so the box looks the same when the last match disappears. The color
  // names are looked up in the theme's palette and follow its light or dark mode.
  const frame = { border: 1, borderColor: 'divider', borderRadius: '14px', bgcolor: 'background.paper' } as const;
  // Returns before the listbox is built, so the notice is not announced as a list of options. Both
  // results carry data-skill-suggestions.
  if (skills.length === 0) {
    return (
      <Box data-skill-suggestions sx={{ ...frame, px: '14px', py: '12px', fontSize: 14, color: 'text.secondary' }}>
        No matching skill
      </Box>
    );
  }
  // Past 260px the list scrolls. The first row has no top border, so three skills show two
  // dividers. The slash is added when drawing, as command is stored without it. The zero minWidth
  // lets the text column shrink below its content's width, without which a long subtitle would not
  // be cut with an ellipsis. No option is marked as selected, since the list tracks no current
  // row.
  return (
    <Box data-skill-suggestions role="listbox" aria-label="Skills" sx={{ ...frame, maxHeight: 260, overflowY: 'auto' }}>
      {skills.map((s, i) => (
        <ButtonBase
          key={s.command}
          role="option"
          aria-selected={false}
          data-skill={s.command}
          onClick={() => onSelect(s)}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '12px', px: '14px', py: '10px', textAlign: 'left', borderTop: i === 0 ? 0 : 1, borderColor: 'divider' }}
        >
          <SkillIconView icon={s.icon} size={20} color="#FF7A33" />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, fontSize: 14 }}>/{s.command}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.subtitle}</Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
