// The price list ("/price-list"): the catalogue as a customer price list grouped by category, sent on
// WhatsApp, copied or shared as a PDF. The phone and tablet view, or the desktop page inside the shell.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { profileAccentCss } from '../../../core/business-layout/business-layout-general-retail';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopEmptyState, DesktopPageHeader, DesktopPanel, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { AliveIcon, Alive } from '../../../core/widgets/celebration';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { PriceListItem, PriceListRowData } from '../domain/price-list';
import { usePriceList, type Notice } from '../providers/price-list-state';
import { PriceListMobileView } from '../widgets/PriceListMobileView';
import { showPriceDetail } from '../widgets/price-detail';
import { DesktopPriceListView } from '../desktop/DesktopPriceListView';

/**
 * Connects the shared price list state to one of two layouts. The hook runs before the layout is
 * chosen, so filters, phone and sync live here and not in the views. Both layouts also render
 * `dialog`, without which the detail opened from a row would have nowhere to appear.
 */
export default function PriceListScreen() {
  const context = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const c = useKitColors();
  const p = useDesktopPalette();
  const layout = useAtomValue(businessLayoutProvider);
  const [dialog, ask] = usePromiseDialog();
  const [copied, setCopied] = useState(false);
  // Keeps the timer of the "copied" flash so that a second copy or leaving the screen can cancel
  // it.
  const flash = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a running flash from setting state after the screen has gone.
  useEffect(() => () => void (flash.current && clearTimeout(flash.current)), []);

  const notify = (n: Notice) => {
    if (n.kind === 'failed') return Alive.failed(context, n.text);
    // Being offline is not shown as a failure, since saved prices are still there: it uses the
    // ordinary notice with an amber cloud and no vibration.
    if (n.kind === 'offline') return Alive.done(context, n.text, { icon: CloudOffRounded, color: '#FFC24B', haptic: false });
    Alive.done(context, n.text, { icon: n.icon === 'copy' ? ContentCopyRounded : SyncRounded });
  };
  const ctl = usePriceList(notify);
  const s = ctl.state;
  const title = layout.actionLabel('/price-list', 'Price List');
  const accent = profileAccentCss(layout.preset.accentColor);
  const productsLabel = layout.productsLabel;
  const productSingular = layout.productSingular;

  // The flash starts only after the copy has finished. Clearing the earlier timer first keeps it
  // from ending the new flash too soon.
  const copyList = async () => {
    await ctl.copy(s.listText);
    // The screen can close while the clipboard is being written, and a timer started after that
    // would miss the unmount cleanup.
    if (!mounted()) return;
    if (flash.current) clearTimeout(flash.current);
    flash.current = AliveIcon.flash(setCopied);
  };
  // With no rows the three actions are null instead of functions, which tells the views that there
  // is nothing to send.
  const hasRows = s.rows.length > 0;
  // The text is read inside the handler, so making the handler does not build it. Each press sends
  // the text of the render it belongs to.
  const onWhatsApp = hasRows ? () => void ctl.whatsapp(s.listText) : null;
  const onCopy = hasRows ? () => void copyList() : null;
  const onPdf = hasRows ? () => void ctl.pdf() : null;

  // The text is built once when the row opens, so copy and WhatsApp send the same words. The
  // desktop view hands over only an item, so its row is filled in with no SKU and the stock state
  // "untracked".
  const openRow = (row: PriceListRowData) => {
    const text = ctl.singleText(row.item);
    void showPriceDetail(
      context,
      ask,
      accent,
      row,
      () => void ctl.copy(text, row.item.name + ' copied'),
      () => void ctl.whatsapp(text),
    );
  };

  if (desktop) {
    // Set only when the read failed and there is no saved copy either. With a saved copy this
    // branch is skipped and the page below shows its loading state.
    if (s.loadError) {
      return (
        <Box sx={{ height: '100%', backgroundColor: p.canvas }}>
          <DesktopPageHeader title={title} subtitle="The current catalogue is unavailable." />
          <Box sx={{ p: '24px' }}>
            <DesktopPanel title="Price list">
              <DesktopEmptyState
                icon={<CloudOffRounded />}
                title="Couldn't load price list"
                message={s.loadError}
                action={
                  <Button variant="outlined" onClick={ctl.retryLoad} sx={desktopSecondaryButton(p)}>
                    Try again
                  </Button>
                }
              />
            </DesktopPanel>
          </Box>
        </Box>
      );
    }
    // The desktop page does not list saved prices: while only the saved copy is there it gets no
    // items, null actions and the loading state. For example, 40 saved rows make `hasRows` true,
    // yet `live` is empty and nothing can be sent.
    const live = s.fromSaved ? [] : s.items;
    return (
      <>
        <DesktopPriceListView
          title={title}
          productSingular={productSingular}
          productsLabel={productsLabel}
          items={live}
          categories={s.categories}
          hidden={s.hidden}
          inStockOnly={s.inStockOnly}
          onInStockOnlyChanged={ctl.setInStockOnly}
          showTiers={s.showTiers}
          onShowTiersChanged={ctl.setShowTiers}
          phone={s.phone}
          onPhoneChanged={ctl.setPhone}
          listText={s.listText}
          onToggleCategory={ctl.toggleCategory}
          onWhatsApp={live.length ? onWhatsApp : null}
          onPdf={live.length ? onPdf : null}
          onCopy={live.length ? onCopy : null}
          loading={s.initialLoading || s.fromSaved}
          onRefresh={() => void ctl.refresh()}
          syncing={s.sync.syncing}
          freshnessLabel={s.freshnessLabel}
          savedNote={s.sync.lastFailed && !s.sync.syncing && !s.sync.localOnly ? 'Showing saved prices' : null}
          onOpenItem={(item: PriceListItem) => openRow({ item, sku: null, stock: 'untracked' })}
        />
        {dialog}
      </>
    );
  }

  // The phone and tablet view gets the whole controller, so it can show saved rows and their note,
  // and its actions depend only on there being rows.
  return (
    <Box data-price-list-page="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: c.canvas, color: c.text }}>
      <BrandedAppBar title={title} showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PriceListMobileView
          ctl={ctl}
          context={context}
          productsLabel={productsLabel}
          productSingular={productSingular}
          accent={accent}
          copied={copied}
          onCopy={onCopy}
          onWhatsApp={onWhatsApp}
          onPdf={onPdf}
          onOpenRow={openRow}
        />
      </Box>
      {dialog}
    </Box>
  );
}
