// One customer's profile: the phone page, or (embedded in a customers list) the desktop profile with
// the same state and actions.
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { DesktopEmptyState } from '../../../core/desktop/DesktopPageBlocks';
import { SemanticColors, ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { MetricCard, PageContainer, SectionHeader } from '../../../core/widgets/cards';
import { EmptyState, InlineRetryNotice, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { assignSaleCustomer } from '../../sales';
import { balanceOf, dateTextLabel, openingCreditOf, receiptLabel } from '../domain/customer-rules';
import { CUSTOMER_TEXTS } from '../data/customers-repository';
import { customersRepository } from '../data/customers-services';
import { useCustomerProfile } from '../providers/customer-profile-controller';
import { CreditLimitCard } from '../widgets/CreditLimitCard';
import { CustomerKraPinTile } from '../widgets/CustomerKraPinTile';
import { PaymentScheduleSection, profileNotices, showAddInstallmentSheet } from '../widgets/PaymentSchedule';
import { SendStatementButton } from '../../payments';
import { DesktopCustomerProfile } from '../desktop/DesktopCustomerProfile';
import { UnbrokenWords } from '../../../core/widgets/unbroken-words';

/**
 * Used by the phone page only; the desktop profile is handed the opening credit itself.
 */
const OPENING_BALANCE = 'Opening balance';

/**
 * One controller feeds two layouts. Embedded, it returns the desktop profile or its loading and
 * empty states; otherwise it draws a page with its own app bar around a body chosen by state. The
 * hooks stand above that branch because React needs them called in the same order on each render.
 */
export function CustomerProfileView({ customerId, embedded = false, onChanged }: { customerId: string; embedded?: boolean; onChanged?: () => void }) {
  const c = useKitColors();
  const theme = useTheme();
  // The store is read inside event handlers, while `useAtomValue` below subscribes and redraws;
  // the sale and schedule handlers need the value at the moment of the click.
  const store = useStore();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const desktopPalette = useDesktopPalette();
  // Subscribed, so the schedule's controls follow a change of rights without a reload of the
  // profile.
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  // The business layout's own word for a customer, used in titles and as the name of last resort.
  const word = layout.customerSingular;
  // `customersRepository` is passed uncalled; the hook calls it once and keeps the result for the
  // life of this view.
  const profile = useCustomerProfile(customerId, customersRepository, onChanged);
  const { state } = profile;
  // The ref sits on the phone page's scroll area only, so the embedded layout measures nothing and
  // does not use the width.
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const record = state.customer;
  // A name that is null or only spaces falls back to the layout's word, so headings, sale notices
  // and the initial in the circle have a text to work with.
  const name = String(record?.name ?? '').trim() || word;
  // Taken from the record on each render, so the cloud's balance laid over it later reaches the
  // card, the statement button and the credit limit together.
  const balance = balanceOf(record);
  // Decides what the layouts offer. It is not the only guard, as the controller's actions check
  // the same right again when they run.
  const canManage = permissions.has('finance.manage_receivables');
  // A debtor gets the statement button everywhere. With a balance of 0 it shows only when the
  // repository is local.
  const showStatement = balance > 0 || profile.isLocal;
  // The opening debt is found among the installments, not the sales, so the purchase history draws
  // it as a row of its own.
  const openingCredit = openingCreditOf(state.installments);
  // No opening credit counts as 0, which hides that row and lets the history say it is empty when
  // there are no sales either.
  const opening = openingCredit?.amount ?? 0;

  // The customer is assigned before the route changes, so the sale already has them when the till
  // page draws. `replace` puts that page in the profile's place in the history, so going back does
  // not land on this profile.
  const startSale = () => {
    assignSaleCustomer(store, profile.activeCustomerId, name);
    navigate('/', { replace: true });
    showGlassSnackBar({ theme }, name + ' assigned to sale', { icon: CheckCircleRounded, color: SemanticColors.success });
  };
  // The id is encoded so that a slash or a question mark in it stays part of one path segment.
  const openSale = (id: string) => navigate('/receipt/' + encodeURIComponent(id));
  const addInstallment = () => {
    // Asked of the store at the click, so a right withdrawn after the last draw keeps the sheet
    // from opening.
    if (!store.get(permissionsProvider).has('finance.manage_receivables')) return;
    void showAddInstallmentSheet(context, profile);
  };

  // Loading is tested before the missing record, because the record is also null during the first
  // load and would otherwise be reported as not found.
  if (embedded) {
    if (state.loading)
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={22} aria-label="Loading customer" />
        </Box>
      );
    // The record is still null after loading, so the error text tells the two cases apart: a
    // customer that does not exist, or a read that failed. Only the failed read gets a button to
    // try again.
    if (record == null) {
      const notFound = state.error === CUSTOMER_TEXTS.notFound;
      return (
        <DesktopEmptyState
          icon={<PersonOffRounded />}
          title={notFound ? word + ' not found' : "Couldn't load " + word.toLowerCase()}
          message={state.error ?? undefined}
          action={
            notFound ? undefined : (
              <Button variant="outlined" onClick={() => void profile.loadData()} sx={desktopSecondaryButton(desktopPalette)}>
                Try again
              </Button>
            )
          }
        />
      );
    }
    // Built once per render and shared by both schedule actions, which ask for confirmation and
    // report their result through it.
    const notices = profileNotices(context);
    // Errors that leave a record on screen go in as `notice` and do not replace the profile. The
    // actions return promises that nothing here waits for, hence the `void`; the controller
    // catches repository failures and reports them through the notices.
    return (
      <DesktopCustomerProfile
        customer={record}
        customerWord={word}
        sales={state.sales}
        opening={openingCredit}
        topProducts={state.topProducts}
        installments={state.installments}
        canManageSchedule={canManage}
        unscheduledBalance={profile.unscheduled}
        onStartSale={startSale}
        onAddInstallment={addInstallment}
        onMarkPaid={(i) => void profile.confirmMarkInstallmentPaid(i, notices)}
        onCancelInstallment={(i) => void profile.confirmCancelInstallment(i, notices)}
        onOpenSale={openSale}
        salesFailed={state.salesFailed}
        installmentsFailed={state.installmentsFailed}
        notice={state.error}
        onRetry={() => void profile.loadData()}
        busyInstallmentIds={state.busyInstallmentIds}
        side={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {/* Read again whenever the balance shown changes (a collection, the cloud figures). */}
        <CreditLimitCard key={String(balance)} customerId={profile.activeCustomerId} customerName={name} />
            {profile.isLocal ? <CustomerKraPinTile customerId={profile.activeCustomerId} /> : null}
          </Box>
        }
        statementButton={showStatement ? <SendStatementButton compact customerId={profile.activeCustomerId} name={name} phone={phoneOf(record)} /> : null}
      />
    );
  }

  // Before the first measurement there is no size, so 360 is assumed and the cards start out two
  // to a row.
  const width = size?.width ?? 360;
  // Half the row less half the 12px gap: in a 360px row each card gets (360 - 12) / 2 = 174px, and
  // two cards plus the gap fill it exactly. Under 280 each card takes the full row, as two would
  // be too narrow.
  const metricWidth = width < 280 ? '100%' : `calc((100% - 12px) / 2)`;
  // The status colours are passed through `readable` for the current theme. The balance card uses
  // this one while money is owed, and the success colour at zero or below.
  const danger = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.danger);
  const success = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.success);

  // Only the inside of the page depends on the state; the app bar below is drawn in all three
  // cases, so the way back stays available.
  let body;
  // True only while there is no record to show. A reload after an action leaves the page and its
  // scroll position in place.
  if (state.loading) {
    body = (
      <Box sx={{ py: '48px', display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={26} aria-label="Loading customer" />
      </Box>
    );
  } else if (record == null) {
    // A missing customer is shown muted and without a button. The failed load is shown in the
    // danger colour and can be tried again.
    const notFound = state.error === CUSTOMER_TEXTS.notFound;
    body = (
      <EmptyState
        icon={PersonOffRounded}
        title={notFound ? 'Customer not found' : "Couldn't load customer"}
        message={state.error ?? undefined}
        actionLabel={state.error === CUSTOMER_TEXTS.loadFailed ? 'Try again' : undefined}
        onAction={state.error === CUSTOMER_TEXTS.loadFailed ? () => void profile.loadData() : undefined}
        color={notFound ? c.textMuted : SemanticColors.danger}
      />
    );
  } else {
    // Null and blank text both become an empty string, which leaves out the line together with its
    // icon.
    const phone = String(record.phone ?? '').trim();
    const location = String(record.location ?? '').trim();
    // An error beside a record means part of the profile could not be read, so a retry notice
    // stands above the page and does not replace it. The initial is taken by spreading the name,
    // which splits by code point, so a first character stored as a surrogate pair is not cut in
    // half. The empty text of the history needs both no sales and no opening balance: a customer
    // with only an opening debt of 500 sees that row and not "No purchases yet".
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {state.error ? <InlineRetryNotice message={state.error} onRetry={() => void profile.loadData()} /> : null}
        <Box data-profile-header sx={{ p: '16px', borderRadius: '16px', backgroundColor: c.raised, border: `1px solid ${c.lineSoft}`, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: withOpacity('#FF7A33', 0.16), color: ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', '#FF7A33'), fontWeight: 800, fontSize: textPx(20) }}>
              {[...name][0]?.toUpperCase() ?? '?'}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
                {name}
              </Box>
              {phone !== '' ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: c.textSecondary, fontSize: textPx(13.5) }}>
                  <PhoneRounded sx={{ fontSize: 15 }} />
                  {phone}
                </Box>
              ) : null}
              {location !== '' ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: c.textSecondary, fontSize: textPx(13.5) }}>
                  <PlaceRounded sx={{ fontSize: 15 }} />
                  {location}
                </Box>
              ) : null}
            </Box>
          </Box>
          {profile.isLocal ? <CustomerKraPinTile customerId={profile.activeCustomerId} /> : null}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {[
            <MetricCard key="p" label="Purchases" value={String(Number(record.totalPurchases ?? 0))} icon={ShoppingBagRounded} color="#FF7A33" />,
            <MetricCard key="s" label="Total Spent" value={'KES ' + Math.round(Number(record.totalSpent ?? 0))} icon={PaymentsRounded} color="#4FC3F7" />,
            <MetricCard key="l" label="Loyalty Points" value={String(Number(record.loyaltyPoints ?? 0))} icon={StarRounded} color="#FFC24B" />,
            <Box key="b" data-balance-owed={balance}>
              <MetricCard label="Balance Owed" value={'KES ' + Math.round(balance)} icon={AccountBalanceWalletRounded} color={balance > 0 ? danger : success} />
            </Box>,
          ].map((card, i) => (
            <Box key={i} sx={{ width: metricWidth }}>
              {card}
            </Box>
          ))}
        </Box>
        {/* Read again whenever the balance shown changes (a collection, the cloud figures). */}
        <CreditLimitCard key={String(balance)} customerId={profile.activeCustomerId} customerName={name} />
        {showStatement ? <SendStatementButton customerId={profile.activeCustomerId} name={name} phone={phoneOf(record)} /> : null}
        <PaymentScheduleSection profile={profile} canManage={canManage} context={context} />
        {state.topProducts.length > 0 ? (
          <Box>
            <SectionHeader title="Frequently Bought" />
            {state.topProducts.slice(0, 5).map((t, i) => (
              <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', py: '6px', fontSize: textPx(14), color: c.text }}>
                <span>{String(t.productName ?? '')}</span>
                <Box component="span" sx={{ color: c.textMuted }}>
                  {Number(t.timesBought ?? 0) + 'x'}
                </Box>
              </Box>
            ))}
          </Box>
        ) : null}
        <Box>
          <SectionHeader title="Purchase History" />
          {state.sales.length === 0 && opening === 0 ? (
            <Box sx={{ color: c.textMuted, fontSize: textPx(13.5) }}>{state.salesFailed ? 'Could not load purchase history. Try again.' : 'No purchases yet'}</Box>
          ) : (
            state.sales.map((s) => (
              <Box
                key={String(s.id)}
                role="button"
                data-purchase-row
                onClick={() => openSale(String(s.id))}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '10px', borderBottom: `1px solid ${c.lineSoft}`, cursor: 'pointer' }}
              >
                <ReceiptLongRounded sx={{ color: c.textMuted, fontSize: 20 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>
                    <UnbrokenWords text={'Receipt #' + receiptLabel(s)} />
                  </Box>
                  <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>{dateTextLabel(s.createdAt)}</Box>
                </Box>
                <Box sx={{ fontWeight: 700, color: c.text }}>{formatMoney(Number(s.total ?? 0))}</Box>
              </Box>
            ))
          )}
          {opening > 0 ? (
            <Box data-opening-balance={opening} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '10px', borderBottom: `1px solid ${c.lineSoft}` }}>
              <AccountBalanceWalletRounded sx={{ color: c.textMuted, fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>{OPENING_BALANCE}</Box>
                <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>{'Owed when added · ' + dateTextLabel(openingCredit?.addedAt)}</Box>
              </Box>
              <Box sx={{ fontWeight: 700, color: c.text }}>{formatMoney(opening)}</Box>
            </Box>
          ) : null}
        </Box>
      </Box>
    );
  }

  // `minHeight: 0` lets the flex child shrink below its content, so the body scrolls inside it and
  // the app bar stays put. The sale button is disabled until there is a record, since without one
  // there is no name to assign. The span around it is needed because a disabled button sends no
  // pointer events, and the tooltip would not open.
  return (
    <Box data-customer-profile sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={word + ' profile'}
        showBack
        actions={[
          <Tooltip key="sale" title={'Start sale with this ' + word.toLowerCase()}>
            <span>
              <IconButton aria-label={'Start sale with this ' + word.toLowerCase()} disabled={record == null} onClick={startSale} sx={{ color: c.text, mr: '8px' }}>
                <ShoppingCartRounded />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <Box ref={ref} sx={{ flex: 1, minHeight: 0 }}>
        <PageContainer scrollable maxWidth={960}>
          {body}
        </PageContainer>
      </Box>
    </Box>
  );
}

/**
 * Passes on a phone only if it is stored as text; a number or a missing value becomes null. Being
 * a `const` below the component is fine, because it is first called during a render, after the
 * module has been evaluated.
 */
const phoneOf = (record: { phone?: unknown } | null | undefined): string | null => (typeof record?.phone === 'string' ? record.phone : null);
