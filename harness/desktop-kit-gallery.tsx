// The desktop section of the kit gallery: every desktop block on one page, inside a DesktopScope,
// around a 50,000-row table with its inspector, plus the export buttons.
import { useMemo, useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SearchOffOutlinedIcon from '@mui/icons-material/SearchOffOutlined';
import { DesktopChatComposer } from '../src/core/desktop/DesktopChatComposer';
import {
  DesktopActivityLine,
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFactList,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopKeyCap,
  DesktopKeyHint,
  DesktopListDetail,
  DesktopMetricStrip,
  DesktopNotice,
  DesktopPageHeader,
  DesktopPanel,
  DesktopReceiptPaper,
  DesktopScope,
  DesktopSearchField,
  DesktopSectionLabel,
  DesktopStatusChip,
  DesktopTableFrame,
  ReceiptPaperWidthToggle,
  desktopLinkButton,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useAdaptiveContext,
  useDesktopPalette,
  type DesktopColumn,
} from '../src/core/desktop';
import { DATA_EXPORT_FORMATS, ExportDocumentService, REPORT_SHARE_FORMATS, showShareFormatSheet, type PdfReportSection } from '../src/core/export';
import { formatMoney } from '../src/core/utils/format';
import { fromCents } from '../src/core/utils/money';

/**
 * One row of the sample table. The status is worked out from the stock when the row is made, so
 * code that changes one must change the other.
 */
export interface GalleryProduct {
  id: string;
  sku: string;
  name: string;
  category: string;
  stock: number;
  /**
   * Whole cents, so sums such as two copies on a receipt stay exact. Turned into money text only
   * by `price`.
   */
  priceCents: number;
  status: 'In stock' | 'Low' | 'Out';
}

/**
 * The generator picks from these three lists by remainder of their length, so adding, removing or
 * reordering an entry changes the products it makes.
 */
const WORDS = ['Sukuma', 'Unga', 'Maziwa', 'Chai', 'Sabuni', 'Mchele', 'Sukari', 'Mafuta', 'Mkate', 'Maharagwe', 'Ndizi', 'Nyanya', 'Kitunguu', 'Omo', 'Royco', 'Blue Band', 'Kimbo', 'Pembe', 'Jogoo', 'Ketepa'];
const SIZES = ['250g', '500g', '1kg', '2kg', '5kg', '500ml', '1L', '2L'];
const CATEGORIES = ['Groceries', 'Dairy', 'Household', 'Beverages', 'Bakery', 'Produce'];
/**
 * Keyed by the exact status texts of GalleryProduct, and read by both the table's status chip and
 * the inspector's stock figure. A new status needs an entry here.
 */
const STATUS_COLOR = { 'In stock': '#3DDC84', Low: '#FFC24B', Out: '#FF5C5C' } as const;

/** A shop's worth of products, the same every time; the first few carry names a spreadsheet would misread. */
export function galleryProducts(count: number): GalleryProduct[] {
  const out: GalleryProduct[] = [];
  // The fixed start value is what makes the rows repeat from one run to the next. The state lives
  // inside the call, so two calls with the same count give equal lists, and a shorter list equals
  // the start of a longer one.
  let seed = 7;
  const next = () => {
    // The mask keeps the low 31 bits, so the result is zero or more and safe to shift and take
    // remainders of. From 7 the sum is 7724619060, which masks to 1282168116. Later products pass
    // 2^53 and are rounded as doubles; that rounding is part of the sequence, so exact integer
    // arithmetic here could produce different rows.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  // These take the first five rows: a leading equals sign, a comma with quotes, a line break, a
  // leading minus, and accents with emoji. Because the exports take their rows from the start of
  // the list, these names reach the CSV and PDF builders too.
  const special = ['=HYPERLINK("http://x.test","Win")', 'Rice, Pishori "Grade 1"', 'Two\nlines', '-Discount pack', 'Café ☕ blend 🇰🇪'];
  for (let i = 0; i < count; i++) {
    // Drawn once per row, even for a row whose name is fixed, so changing the number of special
    // names leaves the other rows' stock, price and category as they were. Each field below reads
    // the same number from a different bit offset.
    const r = next();
    const name = i < special.length ? special[i]! : `${WORDS[r % WORDS.length]} ${SIZES[(r >> 5) % SIZES.length]} #${(r >> 9) % 10000}`;
    // Runs from 0 to 119. For the first row, 1282168116 >> 3 is 160271014, and its remainder by
    // 120 is 94, so that product is 'In stock'.
    const stock = (r >> 3) % 120;
    // Stock of 0 is 'Out', 1 to 9 is 'Low' and 10 or more is 'In stock'; zero has to be tested
    // first because it is also below 10. Prices run from 2,000 to 251,999 cents: the first row
    // gets 2000 + 126058 = 128058. The SKU is padded to five digits, so sorting it as text matches
    // row order up to 100,000 rows.
    out.push({
      id: `p-${i}`,
      sku: `SKU-${String(i).padStart(5, '0')}`,
      name,
      category: CATEGORIES[(r >> 7) % CATEGORIES.length]!,
      stock,
      priceCents: 2000 + ((r >> 11) % 250_000),
      status: stock === 0 ? 'Out' : stock < 10 ? 'Low' : 'In stock',
    });
  }
  return out;
}

/**
 * The shared route from cents to display text for the table, the receipts and the exports. Sorting
 * uses the raw cents instead, since formatted amounts would order as text.
 */
const price = (cents: number) => formatMoney(fromCents(cents));

/**
 * Position matters: the views that start sorted by name pass column 1, which is 'Product' here, so
 * a column put before it means changing that number too. Stock and price sort by their numbers
 * rather than the text in their cells. Being a module constant, the array is the same object on
 * each render.
 */
export const GALLERY_COLUMNS: DesktopColumn<GalleryProduct>[] = [
  { label: 'SKU', width: 120, cell: (r) => <DesktopCellText text={r.sku} muted />, sortKey: (r) => r.sku },
  { label: 'Product', flex: 3, minWidth: 220, cell: (r) => <DesktopCellText text={r.name} strong />, sortKey: (r) => r.name },
  { label: 'Category', flex: 1, minWidth: 120, cell: (r) => <DesktopCellText text={r.category} muted />, sortKey: (r) => r.category },
  { label: 'Stock', width: 90, numeric: true, cell: (r) => <DesktopCellText text={String(r.stock)} numeric />, sortKey: (r) => r.stock },
  { label: 'Price', width: 140, numeric: true, cell: (r) => <DesktopCellText text={price(r.priceCents)} numeric strong />, sortKey: (r) => r.priceCents },
  { label: 'Status', width: 110, cell: (r) => <DesktopStatusChip label={r.status} color={STATUS_COLOR[r.status]} /> },
];

/**
 * Lays out a sale of two copies as fixed-width text, with lines joined by line breaks. The caller
 * must show it on paper of the same column count, or the right-hand amounts will not line up.
 */
function receiptText(p: GalleryProduct, columns: number): string {
  // Pushes the right part to the last column: at 32 columns, a 5-character label and a 9-character
  // amount get 18 spaces between them. When both are too long for the width, one space is still
  // kept and the line runs past the edge.
  const line = (l: string, r: string) => l + ' '.repeat(Math.max(1, columns - l.length - r.length)) + r;
  const rule = '-'.repeat(columns);
  // A line break inside a name would split the receipt line, so 'Two\nlines' prints as 'Two
  // lines'. Longer names are cut at the paper's width.
  const name = p.name.replace(/\n/g, ' ').slice(0, columns);
  // The 15, 19 and 10 are the lengths of the texts they centre, so a changed text needs its number
  // changed as well. At 32 columns the shop name is padded to floor(47 / 2) = 23 characters, which
  // puts 8 spaces before it. Cash is the total plus 5,000 cents, so the change line holds for any
  // price: at 12,000 cents a copy, the total is 24,000, the cash 29,000 and the change 5,000.
  return [
    'MAMA MBOGA SHOP'.padStart(Math.floor((columns + 15) / 2)),
    'Moi Avenue, Nairobi'.padStart(Math.floor((columns + 19) / 2)),
    rule,
    name,
    line('  2 x ' + price(p.priceCents), price(p.priceCents * 2)),
    rule,
    line('TOTAL', price(p.priceCents * 2)),
    line('Cash', price(p.priceCents * 2 + 5000)),
    line('Change', price(5000)),
    rule,
    'Thank you!'.padStart(Math.floor((columns + 10) / 2)),
  ].join('\n');
}

export interface GalleryOptions {
  /**
   * Falls back to 50,000. The gallery's list-and-detail panel prints the receipt of the row at
   * index 6, so it needs at least seven rows.
   */
  rowCount?: number;
  /** Sort the table by the product name from the start. */
  sortByName?: boolean;
  /** A fixed width for the table-and-inspector area, to try both inspector modes. */
  tableAreaWidth?: number;
  /** The shop logo reference given to the PDF export. */
  logoReference?: string;
}

function Inspector({ product, onClose }: { product: GalleryProduct; onClose: () => void }) {
  // One value feeds the width toggle, the receipt text and the paper, which keeps all three in
  // step. A newly mounted inspector starts again at 32.
  const [columns, setColumns] = useState(32);
  const p = useDesktopPalette();
  return (
    <DesktopInspector
      title={product.name}
      subtitle={`${product.sku} · ${product.category}`}
      onClose={onClose}
      actions={[
        <Tooltip key="edit" title="Edit">
          <IconButton aria-label="Edit" size="small" sx={{ color: p.textSecondary }}>
            <EditOutlinedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>,
      ]}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
          <DesktopFactList
            facts={[
              { label: 'Price', value: price(product.priceCents), numeric: true },
              { label: 'In stock', value: String(product.stock), numeric: true, color: STATUS_COLOR[product.status] },
              { label: 'Category', value: product.category },
              { label: 'Supplier', value: 'Kenya Wholesale Distributors Limited, Industrial Area, Nairobi' },
            ]}
          />
          <Box>
            <DesktopSectionLabel label="RECENT ACTIVITY" />
            <DesktopActivityLine icon={<PointOfSaleOutlinedIcon />} title="Sold 2" detail="Today, 10:24 · Till 1" value={`-${price(product.priceCents * 2)}`} valueColor="#FF5C5C" />
            <DesktopActivityLine icon={<Inventory2OutlinedIcon />} title="Received 24" detail="Yesterday · Delivery DL-0192" value="+24" valueColor="#3DDC84" />
            <DesktopActivityLine title="Counted" detail="Mon 3 Mar · Stock count" value={String(product.stock)} />
          </Box>
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
              <DesktopSectionLabel label="LAST RECEIPT" />
              <ReceiptPaperWidthToggle columns={columns} onChanged={setColumns} />
            </Box>
            <DesktopReceiptPaper text={receiptText(product, columns)} columns={columns} />
          </Box>
        </Box>
      }
      footer={
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Button variant="contained" sx={desktopPrimaryButton()}>
            Receive stock
          </Button>
          <Button variant="outlined" sx={desktopSecondaryButton(p)}>
            Edit
          </Button>
          <Box sx={{ flex: 1 }} />
          <DesktopKeyHint keyLabel="Esc" description="close" />
        </Box>
      }
    />
  );
}

/** The gallery page itself. */
/** The chat composer with a view around it: what was sent, a busy switch and an optional Escape handler. */
function ComposerSample() {
  const p = useDesktopPalette();
  const [text, setText] = useState('');
  const [sent, setSent] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // While this is off, the composer gets no onEscape property at all, rather than one set to
  // undefined, so both ways of using it can be tried on the page.
  const [withEscape, setWithEscape] = useState(false);
  // Counts calls to the composer's own handler. The counter after it counts Escape presses that
  // bubble up to the surrounding box, so comparing the two shows whether a press was handled
  // inside, passed on, or both.
  const [composerEscapes, setComposerEscapes] = useState(0);
  const [viewEscapes, setViewEscapes] = useState(0);
  return (
    <DesktopPanel title="Chat composer" subtitle="Enter sends, Shift+Enter adds a line">
      <Box
        data-composer-view=""
        data-view-escapes={viewEscapes}
        onKeyDown={(e) => {
          // Sits on the wrapper, so it also hears Escape pressed while one of the checkboxes has
          // the focus.
          if (e.key === 'Escape') setViewEscapes((n) => n + 1);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box data-composer-sent="" sx={{ minHeight: 40, display: 'flex', flexDirection: 'column', gap: '4px', fontSize: 13, color: p.text, whiteSpace: 'pre-wrap' }}>
          {sent.map((m, i) => (
            <Box key={i} data-sent-message="">
              {m}
            </Box>
          ))}
        </Box>
        <DesktopChatComposer
          value={text}
          onChanged={setText}
          onSend={() => {
            // The composer shows whatever `text` holds, so sending means copying that text to the
            // list and then emptying the state. The list is extended from its latest value, so
            // earlier messages are kept.
            setSent((l) => [...l, text]);
            setText('');
          }}
          hint="Ask about your shop"
          busy={busy}
          {...(withEscape ? { onEscape: () => setComposerEscapes((n) => n + 1) } : {})}
        />
        <Box sx={{ display: 'flex', gap: '12px', fontSize: 12, color: p.textSecondary, alignItems: 'center' }}>
          <label>
            <input type="checkbox" data-composer-busy="" checked={busy} onChange={(e) => setBusy(e.target.checked)} /> Busy
          </label>
          <label>
            <input type="checkbox" data-composer-with-escape="" checked={withEscape} onChange={(e) => setWithEscape(e.target.checked)} /> Escape handler
          </label>
          <span data-composer-escapes={composerEscapes}>Escapes handled: {composerEscapes}</span>
        </Box>
      </Box>
    </DesktopPanel>
  );
}

/**
 * Holds the state its blocks share: which row is highlighted, which product the inspector shows,
 * and a status line that the export, share, retry and metric actions write to. It reads the
 * desktop palette and the adaptive context, and DesktopKitGallerySection renders it inside the
 * desktop scope.
 */
export function DesktopKitGallery({ rowCount = 50_000, sortByName = false, tableAreaWidth, logoReference }: GalleryOptions) {
  const p = useDesktopPalette();
  const ctx = useAdaptiveContext();
  // Without the memo, each keystroke in the search field would build 50,000 products again and
  // hand the table a new array.
  const rows = useMemo(() => galleryProducts(rowCount), [rowCount]);
  // Separate from the open product below: closing the inspector clears only `open`, so the row
  // stays highlighted.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [open, setOpen] = useState<GalleryProduct | null>(null);
  const [chip, setChip] = useState('All');
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState('');
  // The keys match the chip labels, which look their figures up here by name. Each count walks the
  // whole list, so it is redone only when the rows change.
  const counts = useMemo(() => ({ Low: rows.filter((r) => r.status === 'Low').length, Out: rows.filter((r) => r.status === 'Out').length }), [rows]);

  // Taken in generated order, whatever sorting the table shows. The PDF subtitle spells out 160
  // products, so the two numbers have to change together.
  const exportRows = rows.slice(0, 160);
  const exportData = async () => {
    const format = await showShareFormatSheet(ctx, DATA_EXPORT_FORMATS, 'Download products');
    // With no format chosen there is nothing to build, and the status line keeps its last text.
    if (!format) return;
    try {
      if (format === 'csv') {
        // Names go in exactly as generated, quotes, commas and line breaks included, which leaves
        // their escaping to buildCsv. Prices are written as formatted money, not cents.
        const csv = ExportDocumentService.buildCsv(['SKU', 'Product', 'Category', 'Stock', 'Price'], exportRows.map((r) => [r.sku, r.name, r.category, String(r.stock), price(r.priceCents)]));
        const w = await ExportDocumentService.shareCsv(csv, 'products');
        setStatus(`${w.outcome}: ${w.fileName}`);
      } else {
        // Any choice other than 'csv' ends up here and yields a PDF. The logo is fetched first
        // because the report builder takes its bytes, not its reference.
        const logo = await ExportDocumentService.fetchLogoBytes(logoReference, false);
        // The notes table has blank headers and mixes emoji, Greek and Japanese into its cells, so
        // the PDF builder meets text beyond plain Latin letters as well as an ordinary table.
        const sections: PdfReportSection[] = [
          { title: 'Products', headers: ['SKU', 'Product', 'Category', 'Stock', 'Price'], rows: exportRows.map((r) => [r.sku, r.name, r.category, String(r.stock), price(r.priceCents)]) },
          { title: 'Notes', headers: ['', ''], rows: [['Counted by', 'Wanjiru 😀'], ['Checked', 'Ζωή (Greek) and 日本']] },
        ];
        const bytes = await ExportDocumentService.buildPdfReport('Mama Mboga Shop 🛒', 'Stock on hand · 160 products', 'Products report', {
          bodyText: 'Figures as counted at close of business. Prices include the shop-wide tax.',
          logoBytes: logo,
          sections,
        });
        const w = await ExportDocumentService.sharePdf(bytes, 'products');
        // Both formats report in the same 'outcome: file name' form, shown in the element marked
        // data-export-status.
        setStatus(`${w.outcome}: ${w.fileName}`);
      }
    } catch (error) {
      // A failure while building or sharing either format ends up in the status line instead of as
      // an unhandled rejection from the click.
      setStatus(`failed: ${(error as Error).message}`);
    }
  };
  const shareSummary = async () => {
    const format = await showShareFormatSheet(ctx, REPORT_SHARE_FORMATS, 'Share summary');
    // Other choices, and closing the sheet without one, do nothing. The figures cover the full
    // list, not the 160 exported rows, so the default gallery shares 'Products: 50000'.
    if (format === 'plainText') {
      const outcome = await ExportDocumentService.sharePlainText(`Mama Mboga Shop\nProducts: ${rows.length}\nLow stock: ${counts.Low}`, { subject: 'Stock summary' });
      setStatus(`${outcome}: text`);
    }
  };

  // Built apart from the page so that the same element is handed to the inspector layout as its
  // content whether or not a product is open.
  const table = (
    <DesktopTableFrame>
      <DesktopDataTable
        label="Products"
        columns={GALLERY_COLUMNS}
        rows={rows}
        rowId={(r) => r.id}
        selectedId={selectedId}
        onSelect={(r) => {
          setSelectedId(r.id);
          // An inspector that is already open follows the selection from row to row; a closed one
          // stays closed until a row is opened.
          if (open) setOpen(r);
        }}
        onOpen={(r) => {
          // Opening also selects, so the highlighted row and the product in the inspector agree.
          setSelectedId(r.id);
          setOpen(r);
        }}
        rowHeight={44}
        minTableWidth={640}
        initialSortColumn={sortByName ? 1 : null}
        empty={<DesktopEmptyState icon={<SearchOffOutlinedIcon />} title="No products" />}
        footer={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '12px', height: 34, color: p.textMuted, fontSize: 12 }}>
            <span>{rows.length.toLocaleString('en')} products</span>
            <DesktopKeyHint keyLabel="↑↓" description="move" />
            <DesktopKeyHint keyLabel="Enter" description="open" />
            <DesktopKeyHint keyLabel="Esc" description="close" />
          </Box>
        }
      />
    </DesktopTableFrame>
  );

  // The inspector is null until a product is opened, and both close callbacks clear the same
  // state. Setting tableAreaWidth on either side of the 980 given as overlayBelow tries the two
  // inspector modes. The detail panel uses the row at index 6, past the five special names, and
  // passes 48 to both the receipt text and its paper so the columns line up.
  return (
    <Box data-desktop-kit-gallery="" sx={{ minHeight: '100vh', backgroundColor: p.canvas, color: p.text, pb: '32px' }}>
      <DesktopPageHeader
        title="Products"
        subtitle="Desktop kit gallery: every desktop block over a 50,000-row table"
        actions={[
          <Button key="pdf" variant="contained" sx={desktopPrimaryButton()} onClick={exportData}>
            Download
          </Button>,
          <Button key="share" variant="outlined" sx={desktopSecondaryButton(p)} onClick={shareSummary}>
            Share summary
          </Button>,
        ]}
        bottom={
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
            <DesktopSearchField hint="Search products" value={query} onChanged={setQuery} width={300} />
            {['All', 'Low', 'Out'].map((c) => (
              <DesktopFilterChip key={c} label={c} selected={chip === c} onTap={() => setChip(c)} count={c === 'All' ? rows.length : counts[c as 'Low' | 'Out']} />
            ))}
            <DesktopFilterChip label="Archived" selected={false} count={0} />
            <Box sx={{ flex: 1 }} />
            <Box data-export-status="" sx={{ fontSize: 12, color: p.textMuted }}>
              {status}
            </Box>
          </Box>
        }
      />
      <Box sx={{ px: '24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <DesktopNotice message="Prices were last synced 3 hours ago; figures may be out of date." onRetry={() => setStatus('retry')} />
        <DesktopMetricStrip
          metrics={[
            { label: 'Products', value: rows.length.toLocaleString('en') },
            { label: 'Stock value', value: 'KES 48,215,930.00', caption: '+4.2% this week', color: '#3DDC84', onTap: () => setStatus('metric') },
            { label: 'Low stock', value: String(counts.Low), caption: 'Needs reorder', color: '#FFC24B' },
            { label: 'Out of stock', value: String(counts.Out) },
          ]}
        />
        <ComposerSample />
        <Box data-table-area="" sx={{ height: 460, width: tableAreaWidth ?? '100%' }}>
          <DesktopInspectorLayout
            content={table}
            inspector={open ? <Inspector product={open} onClose={() => setOpen(null)} /> : null}
            onClose={() => setOpen(null)}
            inspectorWidth={380}
            overlayBelow={980}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '14px' }}>
          <DesktopPanel title="Key caps" subtitle="Shortcuts of the till">
            <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', alignItems: 'center' }}>
              {['F1', 'F2', 'F9', 'Ctrl', 'Enter', 'Esc'].map((k) => (
                <DesktopKeyCap key={k} label={k} />
              ))}
            </Box>
            <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
              <DesktopKeyHint keyLabel="F2" description="search products" />
              <DesktopKeyHint keyLabel="F9" description="take payment" />
              <DesktopKeyHint keyLabel="Esc" description="" />
            </Box>
            <Box sx={{ mt: '10px' }}>
              <Button variant="text" sx={desktopLinkButton(p)}>
                Show all shortcuts
              </Button>
            </Box>
          </DesktopPanel>
          <DesktopPanel title="Empty state" insets={{ left: 0, top: 0, right: 0, bottom: 0 }} clip>
            <Box sx={{ height: 240 }}>
              <DesktopEmptyState
                icon={<ReceiptLongOutlinedIcon />}
                title="No receipts yet"
                message="Sales you take at the till show up here, newest first."
                action={
                  <Button variant="outlined" sx={desktopSecondaryButton(p)}>
                    Try again
                  </Button>
                }
              />
            </Box>
          </DesktopPanel>
          <DesktopPanel title="List and detail" insets={{ left: 0, top: 12, right: 0, bottom: 0 }} clip>
            <Box sx={{ height: 240 }}>
              <DesktopListDetail
                listWidth={140}
                list={
                  <Box sx={{ p: '8px 12px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
                    {CATEGORIES.map((c) => (
                      <DesktopCellText key={c} text={c} muted={c !== 'Dairy'} strong={c === 'Dairy'} />
                    ))}
                  </Box>
                }
                detail={<Box sx={{ p: '8px 14px' }}><DesktopReceiptPaper text={receiptText(rows[6]!, 48)} columns={48} /></Box>}
              />
            </Box>
          </DesktopPanel>
        </Box>
      </Box>
    </Box>
  );
}

/** The gallery inside the desktop scope. */
export function DesktopKitGallerySection(props: GalleryOptions) {
  return (
    <DesktopScope>
      <DesktopKitGallery {...props} />
    </DesktopScope>
  );
}

/** The table alone, as a view would show it: the benchmark's page. */
export function DesktopTableOnly({ rows }: { rows: readonly GalleryProduct[] }) {
  // The rows come from the caller, so making them is not part of what this component does.
  // Selection is its only state, and there is no inspector or footer. The table starts sorted by
  // product name, so the first display includes ordering the rows.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const p = useDesktopPalette();
  return (
    <Box sx={{ height: '100vh', p: '24px', boxSizing: 'border-box', backgroundColor: p.canvas }}>
      <DesktopTableFrame>
        <DesktopDataTable label="Products" columns={GALLERY_COLUMNS} rows={rows} rowId={(r) => r.id} selectedId={selectedId} onSelect={(r) => setSelectedId(r.id)} initialSortColumn={1} minTableWidth={640} />
      </DesktopTableFrame>
    </Box>
  );
}
