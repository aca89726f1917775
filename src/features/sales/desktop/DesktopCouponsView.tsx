// The coupons page inside the desktop shell: the last 30 days of use, a count and a search, a
// keyboard table of the coupons and an inspector of the selected one. The page owns only the
// search text and the selection; the screen gives it everything else.
import { useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopSearchedTable,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopMetric,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { kesWhole } from '../../../core/utils/api-values';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { couponCountText, couponMediumDate, couponStatusLook, couponUsageLabel, matchingCoupons, type CouponReport, type ShopCoupon } from '../domain/shop-coupon';

/**
 * The view loads nothing itself: coupons and the usage report arrive with separate loading and
 * error fields, so one can fail or still be loading while the other is shown.
 */
export interface DesktopCouponsViewProps {
  title: string;
  coupons: readonly ShopCoupon[];
  /**
   * Null until there is a report to show. Once set, it wins over `reportError` and `reportLoading`
   * in the activity area.
   */
  report: CouponReport | null;
  loading: boolean;
  reportLoading: boolean;
  error: string | null;
  reportError: string | null;
  canManage: boolean;
  /**
   * Null leaves out the create button, both in the page header and in the empty table; `canManage`
   * must be true as well for it to appear.
   */
  onCreate: (() => void) | null;
  onEdit: (coupon: ShopCoupon) => void;
  onRefresh: () => void;
}

/** What the table shows when it has no rows: a search that found nothing, no coupons yet, or a failed load. */
export function couponsEmptyView(props: Pick<DesktopCouponsViewProps, 'error' | 'loading' | 'canManage' | 'onCreate' | 'onRefresh'>, search: string, p: ReturnType<typeof useDesktopPalette>) {
  // The failure view needs an error and a finished load. While a retry is loading, an error still
  // held from the last attempt is passed over and the choice falls between the two ordinary empty
  // states.
  if (props.error == null || props.loading) {
    // The text is trimmed for both the test and the title, so a search of spaces alone counts as
    // no search and gets the "No coupons yet" view.
    if (search.trim() !== '') return <DesktopEmptyState icon={<SearchOffRounded />} title={`No coupons match "${search.trim()}"`} message="Check the code or try another search." />;
    return (
      <DesktopEmptyState
        icon={<LocalOfferOutlined />}
        title="No coupons yet"
        message="Create a code to offer a discount when a customer uses it at the till."
        action={
          props.canManage && props.onCreate ? (
            <Button variant="contained" startIcon={<AddRounded sx={{ fontSize: 17 }} />} onClick={props.onCreate} sx={desktopPrimaryButton()}>
              New coupon
            </Button>
          ) : undefined
        }
      />
    );
  }
  // Reached only with an error set and loading over, so `props.error` is a string here. Search
  // text plays no part: a failed load is reported as such even while a search is typed.
  return (
    <DesktopEmptyState
      icon={<CloudOffRounded />}
      title="Couldn't load coupons"
      message={props.error}
      action={
        <Button variant="outlined" onClick={props.onRefresh} sx={desktopSecondaryButton(p)}>
          Try again
        </Button>
      }
    />
  );
}

/**
 * One label and value pair of the inspector. An empty string becomes a dash so the row keeps its
 * height, and without a `color` the value takes the palette's normal text colour.
 */
function Detail({ label, value, color }: { label: string; value: string; color?: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-detail={label} sx={{ mb: '16px' }}>
      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>{label}</Box>
      <Box sx={{ mt: '4px', fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600, lineHeight: 1.35, color: color ?? p.text }}>{value === '' ? '—' : value}</Box>
    </Box>
  );
}

/**
 * Filtering, selection, metrics and inspector are all worked out again on each render from the
 * props and two pieces of state, so a refreshed coupon list shows through without any syncing
 * step.
 */
export function DesktopCouponsView(props: DesktopCouponsViewProps) {
  const p = useDesktopPalette();
  const [search, setSearch] = useState('');
  // Holds the id and not the coupon object, so after a refresh the inspector shows the new data of
  // the same coupon.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const rows = matchingCoupons(props.coupons, search);
  // Looked up in the full list, not in the filtered `rows`. If the coupon is gone after a refresh
  // the result is null and the inspector closes, although the id stays in state.
  const selected = selectedId == null ? null : (props.coupons.find((c) => c.id === selectedId) ?? null);
  // Turns a missing date into words that suit the field, such as "No end date" for a coupon that
  // never expires.
  const date = (d: Date | null, fallback: string) => (d ? couponMediumDate(d) : fallback);

  // Escape is taken only while a coupon is selected. With nothing selected the event is left
  // untouched, so whatever surrounds the page can still act on it.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape' && selected) {
      e.preventDefault();
      setSelectedId(null);
    }
  };

  // Each column gives its cell and its sort key apart, so order need not follow the displayed
  // text: codes and descriptions sort without regard to case, and uses sort by the number and not
  // by the label.
  const columns: DesktopColumn<ShopCoupon>[] = [
    { label: 'Code', flex: 2, minWidth: 125, cell: (c) => <DesktopCellText text={c.code} strong />, sortKey: (c) => c.code.toLowerCase() },
    { label: 'Discount', flex: 3, minWidth: 180, cell: (c) => <DesktopCellText text={c.description === '' ? '—' : c.description} />, sortKey: (c) => c.description.toLowerCase() },
    { label: 'Uses', width: 132, cell: (c) => <DesktopCellText text={couponUsageLabel(c)} numeric />, sortKey: (c) => c.usedCount },
    {
      label: 'Expires',
      width: 110,
      cell: (c) => (c.expiresAt ? <DesktopCellText text={couponMediumDate(c.expiresAt)} /> : <DesktopCellText text="—" muted />),
      // A coupon with no expiry gets 0, the timestamp of 1 January 1970, so in ascending order it
      // comes before coupons with present-day expiry dates.
      sortKey: (c) => c.expiresAt?.getTime() ?? 0,
    },
    {
      label: 'Status',
      width: 96,
      cell: (c) => {
        const s = couponStatusLook(c.status);
        return <DesktopStatusChip label={s.word} color={s.color} />;
      },
      // Sorts on the raw status value, which need not give the same order as the words on the
      // chips.
      sortKey: (c) => c.status,
    },
  ];

  // Stays null when there is no report, no error and no load under way; the strip above the table
  // is then left empty.
  let activity: React.ReactNode = null;
  if (props.report) {
    const r = props.report;
    // The caption is spread in only at zero uses, so the key is absent, not undefined, in the
    // other cases.
    const metrics: DesktopMetric[] = [
      { label: `Last ${r.days} days`, value: `${r.uses} used`, ...(r.uses === 0 ? { caption: 'No coupons used yet' } : {}) },
      { label: 'Given away', value: kesWhole(r.totalGiven) },
    ];
    // With a single cashier the comparison says nothing, so the third metric needs at least two
    // entries. No sorting happens here: the first entry is taken as the top one, so the report
    // must list the cashiers in that order.
    if (r.byCashier.length >= 2) {
      const top = r.byCashier[0];
      metrics.push({ label: 'Most by ' + top.label, value: `${top.uses} (${kesWhole(top.given)})` });
    }
    activity = <DesktopMetricStrip metrics={metrics} />;
  } else {
    // An error goes before the loading text, so during a retry the old error stays readable until
    // the caller clears it or a report arrives.
    const line = props.reportError ?? (props.reportLoading ? 'Loading coupon activity…' : null);
    if (line != null)
      activity = (
        <Box data-coupon-activity-line="" sx={{ height: 48, display: 'flex', alignItems: 'center', fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary }}>
          {line}
        </Box>
      );
  }

  // Null limits are spelled out as "No minimum" or "No limit". The tests are against null, so a
  // minimum spend of 0 is shown as an amount and a limit of 0 as "0". This value also tells the
  // layout and the table whether the inspector is open.
  const inspector = selected ? (
    <DesktopInspector
      title={selected.code}
      {...(selected.name?.trim() ? { subtitle: selected.name.trim() } : {})}
      onClose={() => setSelectedId(null)}
      footer={
        <Button data-coupon-edit="" variant="outlined" startIcon={<EditRounded sx={{ fontSize: 17 }} />} onClick={() => props.onEdit(selected)} sx={desktopSecondaryButton(p)}>
          Edit coupon
        </Button>
      }
      body={
        <Box data-coupon-inspector="">
          <Detail label="Discount" value={selected.description} />
          <Detail label="Offer value" value={selected.isPercent ? kitNumber(selected.value) + '%' : formatMoney(selected.value, { decimals: true })} />
          <Detail label="Status" value={couponStatusLook(selected.status).word} color={couponStatusLook(selected.status).color} />
          <Detail label="Uses" value={couponUsageLabel(selected)} />
          <Detail label="Minimum spend" value={selected.minSpend == null ? 'No minimum' : formatMoney(selected.minSpend, { decimals: true })} />
          <Detail label="Maximum discount" value={selected.maxDiscount == null ? 'No maximum' : formatMoney(selected.maxDiscount, { decimals: true })} />
          <Detail label="Total use limit" value={selected.usageLimit == null ? 'No limit' : String(selected.usageLimit)} />
          <Detail label="Per-customer limit" value={selected.perCustomerLimit == null ? 'No limit' : String(selected.perCustomerLimit)} />
          <Detail label="Starts" value={date(selected.startsAt, 'No start date')} />
          <Detail label="Expires" value={date(selected.expiresAt, 'No end date')} />
        </Box>
      }
    />
  ) : null;

  // The key handler sits on the outermost box, so Escape bubbling up from the search field, the
  // table or the inspector closes the selection wherever focus is inside the page.
  return (
    <Box data-desktop-coupons="" onKeyDown={onKeyDown} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={props.title}
        subtitle="Discount codes and their recorded use."
        insets={{ left: 24, top: 16, right: 24, bottom: 12 }}
        actions={[
          <Tooltip key="coupons-refresh" title="Refresh coupons">
            <IconButton data-key="coupons-refresh" aria-label="Refresh coupons" onClick={props.onRefresh} sx={{ color: p.text }}>
              <RefreshRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>,
          ...(props.canManage && props.onCreate
            ? [
                <Button key="coupons-create" data-key="coupons-create" variant="contained" startIcon={<AddRounded sx={{ fontSize: 17 }} />} onClick={props.onCreate} sx={desktopPrimaryButton()}>
                  New coupon
                </Button>,
              ]
            : []),
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout
          inspectorWidth={340}
          overlayBelow={980}
          onClose={() => setSelectedId(null)}
          inspector={inspector}
          content={
            <DesktopSearchedTable
              countText={couponCountText(rows.length, props.coupons.length, search)}
              countMarker="data-coupon-count"
              search={search}
              searchHint="Search codes"
              onSearch={(t) => {
                setSearch(t);
                // Since the selection is looked up in the full list, it would survive a search
                // that hides its row; clearing it on every change keeps the inspector from showing
                // a coupon that isn't in the table.
                setSelectedId(null);
              }}
              inspectorOpen={inspector != null}
              lead={activity}
            >
              <DesktopDataTable
                label="Coupons"
                columns={columns}
                rows={rows}
                rowId={(c) => c.id}
                selectedId={selectedId}
                onSelect={(c) => setSelectedId(c.id)}
                onOpen={props.onEdit}
                empty={couponsEmptyView(props, search, p)}
                loading={props.loading}
                rowHeight={44}
                minTableWidth={640}
                initialSortColumn={null}
              />
            </DesktopSearchedTable>
          }
        />
      </Box>
    </Box>
  );
}
