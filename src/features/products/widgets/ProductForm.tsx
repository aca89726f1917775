// The product form: a new product or an edit, in either kind of workspace. The main page holds the
// name, price, unit, opening stock and counting switch; "More details" holds the rest.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, MenuItem, Switch, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { useAtomValue } from 'jotai';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { pushAdaptivePage, showAdaptiveModalSheet, useAdaptiveContext, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { Alive } from '../../../core/widgets/celebration';
import { GlassBottomSheet, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import type { AddProductSheetFrame } from '../../../core/widgets/add-product-slot';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { PinnedActionBar } from '../../../core/widgets/form-kit';
import { kitNumber } from '../../../core/widgets/form-numbers';
import {
  ProductFormError,
  amountText,
  basePriceOf,
  belowCostText,
  capitalize,
  cleanCodeInput,
  formatQty,
  lowStockOpening,
  metadataForSave,
  minPriceOf,
  minStockOf,
  moreDetailsSummary,
  isMeasuredUnit,
  nextUnit,
  readIndustryValues,
  readNumber,
  scannedCode,
  tierComparison,
  tierEntriesOf,
  unitChoices,
  unitsAreDistinct,
  unitsInItLabel,
  validateCode,
  validateNonNegativeNumber,
  validatePositiveNumber,
  type SaleUnitTexts,
} from '../domain/product-form-rules';
import { catalogCategoriesProvider } from '../providers/products-providers';
import { refreshSellScreens } from '../providers/sell-screen-refresh';
import { BarcodeScanScreen } from '../screens/BarcodeScanScreen';
import { isLocalWorkspaceNow, productsRepository } from '../services/products-services';
import { useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from './catalog-palette';
import { kitField } from './form-fields';
import { AiProductCard, ProductPhotoCard } from './ProductPhotoCard';
import { BookQuickFillCard, useBookQuickFill } from './BookQuickFill';
import { readProductPhoto } from '../data/product-photo-reading';
import { applySuggestion, type ProductSuggestion } from '../domain/product-suggestion';
import { OvikGatewayClient } from '../../assistant';
import { productsPlatform } from '../services/products-services';
import { PrimaryButton } from './stock-kit';
import { effectiveProductFields } from '../../../core/business-layout/business-layout-details';

/**
 * A row of the price list: the texts as typed plus a key of its own. The unit cannot identify a
 * row, since the user can change it and two rows may briefly share one.
 */
interface SaleUnit extends SaleUnitTexts {
  key: number;
}

/** Opens the form as a full page; resolves when it closes. Without a label the business layout's word is used. */
export async function openProductForm(context: AdaptiveContext, productLabel: string | undefined, options: { product?: Product; initialName?: string } = {}): Promise<void> {
  // The result is dropped, and Back pops true just as a finished save does, so a caller cannot
  // tell from this promise whether anything was saved.
  await pushAdaptivePage<boolean>(context, (route) => <ProductFormPage productLabel={productLabel} product={options.product} initialName={options.initialName} onClose={() => route.pop(true)} />);
}

/** The form for a new product in a titled bottom sheet over the caller's page; completes when it closes. */
export async function openProductFormSheet(context: AdaptiveContext, productLabel: string | undefined, frame: AddProductSheetFrame, options: { initialName?: string } = {}): Promise<void> {
  // The sheet takes no product, so it only ever opens the form for a new one.
  await GlassBottomSheet.show<boolean>(context, (route) => <ProductFormInSheet productLabel={productLabel} initialName={options.initialName} onClose={() => route.pop(true)} />, {
    title: frame.title,
    initialSize: frame.initialSize,
    maxSize: frame.maxSize,
    untilClosed: true,
  });
}

/**
 * The sheet already has a title, so the form's own top bar is switched off. minHeight 0 lets the
 * form shrink inside the flex column, which its inner scrolling area needs.
 */
function ProductFormInSheet(props: { productLabel?: string; initialName?: string; onClose: () => void }) {
  const palette = useSignInPalette();
  const layout = useAtomValue(businessLayoutProvider);
  return (
    <Box data-product-form-sheet sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: palette.background, color: palette.text }}>
      <AddEditProductSheet {...props} productLabel={props.productLabel ?? layout.productSingular} titled={false} />
    </Box>
  );
}

/**
 * Covers the whole window. Without a label it follows the business layout's word for a product,
 * and changes with it.
 */
export function ProductFormPage(props: { productLabel?: string; product?: Product; initialName?: string; onClose: () => void }) {
  const palette = useSignInPalette();
  const layout = useAtomValue(businessLayoutProvider);
  const label = props.productLabel ?? layout.productSingular;
  return (
    <Box data-product-form-page sx={{ position: 'fixed', inset: 0, zIndex: 1300, display: 'flex', flexDirection: 'column', backgroundColor: palette.background, color: palette.text }}>
      <AddEditProductSheet {...props} productLabel={label} />
    </Box>
  );
}

function TopBar({ title, onBack, palette }: { title: string; onBack: () => void; palette: SignInPalette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '8px', gap: '4px', flex: 'none' }}>
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: palette.text }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box component="h1" sx={{ m: 0, ...DesignType.display, fontSize: textPx(18), fontWeight: 700 }}>{title}</Box>
    </Box>
  );
}

/**
 * The visible title is not tied to the input, so it is repeated as the aria-label to give the
 * switch a name for screen readers.
 */
function SwitchCard({ title, subtitle, checked, onChange, palette }: { title: string; subtitle: string; checked: boolean; onChange: (v: boolean) => void; palette: SignInPalette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '14px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(14.5) }}>{title}</Box>
        <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>{subtitle}</Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ '& .Mui-checked': { color: `${CatalogColors.accent} !important` }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${CatalogColors.accent} !important` } }}
      />
    </Box>
  );
}

/**
 * Counted for the whole module, so a row made after a reset never gets the key of an earlier one
 * and React builds its fields afresh.
 */
let unitKeys = 0;
const saleUnit = (unit: string, price = '', qty = ''): SaleUnit => ({ key: ++unitKeys, unit, price, qty });

/** `titled` false leaves the title and Back to the sheet the form stands in. */
export function AddEditProductSheet({ product, productLabel, initialName, onClose, titled = true }: { product?: Product; productLabel: string; initialName?: string; onClose: () => void; titled?: boolean }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const layout = useAtomValue(businessLayoutProvider);
  const categories = useAtomValue(catalogCategoriesProvider);
  const keyboard = useKeyboardInset();
  // Read once at mount, so the fields shown and the checks in validateMain agree for as long as
  // the form is open.
  const local = useMemo(() => isLocalWorkspaceNow(), []);
  const editing = product != null;
  const lower = productLabel.toLowerCase();
  // Fixed when the form opens. The texts in fieldTexts are keyed by these fields, so a layout
  // change midway cannot swap inputs under half-typed values.
  const [fields] = useState(() => effectiveProductFields(layout));
  const [name, setName] = useState(product?.name ?? initialName ?? '');
  const [sku, setSku] = useState(product?.sku ?? '');
  const [description, setDescription] = useState(product?.description ?? '');
  // A stored level of 0 opens as an empty field, while 12 opens as "12".
  const [minStock, setMinStock] = useState(product && product.minStock !== 0 ? String(product.minStock) : '');
  // Starts empty even for an edit, because the lowest price is not taken from the product passed
  // in. The effect below asks the server for it.
  const [minPrice, setMinPrice] = useState('');
  // The lowest price the server reported, or null if none arrived. Save needs it to tell a value
  // the user erased from one that was never there.
  const [serverMinPrice, setServerMinPrice] = useState<number | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(product?.categoryId ? product.categoryId : null);
  const [imageUrl, setImageUrl] = useState<string | null>(product?.imageUrl ?? null);
  // Null until a picture is set in this form, so an edit that leaves the picture alone sends its
  // old address with a null id.
  const [imagePublicId, setImagePublicId] = useState<string | null>(null);
  const [photoKey, setPhotoKey] = useState(0);
  // The first row is the base unit and the later rows are the extra units. There is always a base
  // row: the remove button is drawn only for later rows, and resetForNext puts a new first row in.
  const [units, setUnits] = useState<SaleUnit[]>(() => [saleUnit(product?.unit ?? layout.defaultBaseUnit, product ? amountText(product.price) : '')]);
  // Each field gets a text, '' when nothing is stored. The test is against null, so a stored 0
  // opens as "0" instead of blank.
  const [fieldTexts, setFieldTexts] = useState<Map<string, string>>(() => {
    const stored = readIndustryValues(product?.metadata);
    return new Map(fields.map((f) => [f.key, stored[f.key] == null ? '' : String(stored[f.key])]));
  });
  // The unit the low-stock number is counted in. Read it through effectiveMinStockUnit, because
  // the row it names may since have been removed or renamed.
  const [minStockUnit, setMinStockUnit] = useState(units[0].unit);
  // An existing product keeps its own setting. For a new one an explicit layout choice comes next,
  // and only then the preset or a measured unit. Because ?? skips only null and undefined, a
  // layout value of false still wins over a preset that says true.
  const [allowFractions, setAllowFractions] = useState(product ? product.allowFractions : (layout.allowFractionsForNewProducts ?? (layout.preset.allowFractionsByDefault || isMeasuredUnit(units[0].unit))));
  // The same order as above, without the unit: the product, then the layout's explicit choice,
  // then the preset.
  const [trackInventory, setTrackInventory] = useState(product ? product.trackInventory : (layout.trackInventoryForNewProducts ?? layout.preset.trackInventoryByDefault));
  const [opening, setOpening] = useState('');
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  // Chooses which of the two pages is rendered. All values live in this component, so they survive
  // moving between the pages.
  const [moreOpen, setMoreOpen] = useState(false);
  const [moreErrors, setMoreErrors] = useState<Record<string, string | null>>({});
  const [identifying, setIdentifying] = useState(false);
  const [aiSuggestion, setAiSuggestion] = useState<ProductSuggestion | null>(null);
  const [aiMessage, setAiMessage] = useState<string | null>(null);
  // Steps that go on after an await check this before touching state or showing messages. It is a
  // ref because a waiting closure would see only the state of its own render.
  const open = useRef(true);
  // Set at the first keystroke in the lowest-price field, so a late server answer cannot overwrite
  // or refill what the user did there.
  const minPriceTouched = useRef(false);
  const alive = { theme, isMounted: () => open.current };
  // The values as they are now, for steps that finish after a wait.
  const latest = useRef({ name, description, code: sku, fields: fieldTexts as ReadonlyMap<string, string>, imageUrl });
  // There is no dependency list on purpose of the rule that this must run after every render: the
  // quick fill reads the values through it after its waits. The layout effect runs before the
  // browser paints.
  useLayoutEffect(() => {
    latest.current = { name, description, code: sku, fields: fieldTexts, imageUrl };
  });
  // The book quick fill is offered for new products only, never for an edit.
  const bookshop = !editing && layout.preset.profileId === 'bookshop';
  // The hook gets functions, not values, so that a scan or photo reading that takes a while works
  // on the form as it is when it finishes.
  const book = useBookQuickFill({
    local,
    context: adaptive,
    isOpen: () => open.current,
    current: () => latest.current,
    apply: (next) => {
      // The ref is updated by hand as well, because the setters take effect only at the next
      // render. A picture or text step that follows at once would otherwise read the old values
      // and write them back.
      latest.current = { ...latest.current, ...next };
      setName(next.name);
      setDescription(next.description);
      setSku(next.code);
      setFieldTexts(new Map(next.fields));
    },
    setPicture: (address, publicId) => {
      latest.current = { ...latest.current, imageUrl: address };
      setImageUrl(address);
      setImagePublicId(publicId);
      // The picker keeps its own copy of the address from when it was mounted, so a picture set
      // from code goes with a new key for the photo card.
      setPhotoKey((k) => k + 1);
    },
  });

  // Reads the product's details from its stored picture. The result is only offered in a card;
  // nothing in the form changes until applyAiSuggestion runs.
  const identifyFromPhoto = async (address: string) => {
    // One reading at a time. A second tap is ignored, not queued.
    if (identifying) return;
    setIdentifying(true);
    // The last suggestion and message are cleared first, so an old answer is not shown beside a
    // reading in progress.
    setAiSuggestion(null);
    setAiMessage(null);
    const reading = await readProductPhoto(address, fields.map((f) => f.key), { local, pictures: productsPlatform().pictures, gateway: () => new OvikGatewayClient() });
    if (!open.current) return;
    setAiSuggestion(reading.suggestion);
    setAiMessage(reading.message);
    setIdentifying(false);
  };

  const applyAiSuggestion = () => {
    if (!aiSuggestion) return;
    // Merges the suggestion into the values now on screen. While the categories are loading or
    // have failed, the list passed is empty, so no category can be matched from it.
    const next = applySuggestion({ name, description, categoryId, fields: fieldTexts }, aiSuggestion, categories.status === 'data' ? categories.value : []);
    setName(next.name);
    setDescription(next.description);
    setCategoryId(next.categoryId);
    setFieldTexts(new Map(next.fields));
    // A suggestion is used up once applied, so its card cannot apply it a second time over later
    // edits.
    setAiSuggestion(null);
  };

  useEffect(() => {
    // Set again on each run because the cleanup turns it off. React may run cleanup and effect
    // again for a changed product, or in development's strict mode, and the form would otherwise
    // count as closed.
    open.current = true;
    if (!product) return;
    void (async () => {
      try {
        // The extra units come from the device's database in both kinds of workspace. No rows, or
        // a failed read, leaves the base row alone.
        const rows = await getIt.get(AppDatabase).getPricingTiersForProduct(product.id);
        if (!open.current || rows.length === 0) return;
        setUnits((prev) => {
          // Starts from the current first row, not from the product, so a price typed while the
          // rows were loading is kept.
          const next = [prev[0], ...rows.map((r) => saleUnit(r.unit, amountText(r.price), formatQty(r.quantityPerUnit)))];
          // Runs only now because the low-stock level may be shown in one of the extra units,
          // which were unknown until this read. Text and unit are set together, since the number
          // means nothing without its unit.
          const opened = lowStockOpening(product.minStock, next);
          setMinStock(opened.text);
          setMinStockUnit(opened.unit);
          return next;
        });
      } catch {
        // The form keeps the base unit alone.
      }
    })();
    // Only a cloud shop asks the server. The tier read above is not awaited, so the two can finish
    // in either order and each checks open for itself.
    if (!isLocalWorkspaceNow()) {
      void (async () => {
        try {
          const answer = await getIt.get(ApiClient).getProduct(product.id);
          const raw = answer.minPrice;
          // The answer may hold a number, nothing, or text. Null stays null, and other values go
          // through readNumber as a string.
          const value = typeof raw === 'number' ? raw : raw == null ? null : readNumber(String(raw));
          if (!open.current || value == null || !Number.isFinite(value)) return;
          setServerMinPrice(value);
          // Filled in only if the field is untouched and empty. If the user typed 50 and erased it
          // before the answer came, the field stays empty, and with serverMinPrice known, save
          // treats that as a wish to clear the price.
          if (!minPriceTouched.current) setMinPrice((t) => (t === '' ? amountText(value) : t));
        } catch {
          // Ignored: the field starts empty.
        }
      })();
    }
    return () => {
      open.current = false;
    };
  }, [product]);

  const base = units[0];
  const dark = palette.isDark;
  // Changes one row by key and leaves the others as the same objects. The functional update lets
  // two changes in one event both take effect.
  const setUnit = (key: number, change: Partial<SaleUnitTexts>) => setUnits((list) => list.map((u) => (u.key === key ? { ...u, ...change } : u)));
  // Falls back to the base unit when no row has the chosen one. With "carton" chosen and its row
  // removed, the level counts in the base unit; minStockUnit itself is not changed, so adding a
  // carton row again brings the choice back.
  const effectiveMinStockUnit = units.some((u) => u.unit === minStockUnit) ? minStockUnit : base.unit;
  const categoryList = categories.status === 'data' ? categories.value : [];
  // Null when no category is chosen, and also while the list is loading or does not contain the
  // id. Only the summary uses it; the id is what gets saved.
  const categoryName = categoryId ? (categoryList.find((c) => c.id === categoryId)?.name ?? null) : null;

  // Checks the main page only and replaces all its errors at once, so a corrected field loses its
  // message. Null means valid. The opening count is checked under the same condition that shows
  // its field, so a hidden input cannot block a save.
  const validateMain = (): boolean => {
    const next: Record<string, string | null> = {
      name: name.trim() === '' ? `Enter the ${lower} name` : null,
      price: validateNonNegativeNumber(base.price, true),
      opening: !editing && local && trackInventory ? validateNonNegativeNumber(opening) : null,
    };
    setErrors(next);
    return Object.values(next).every((e) => e == null);
  };

  // Resolves true only for "Save it anyway". Closing the sheet any other way counts as no, so a
  // dismissed warning never saves.
  const confirmBelowCost = async (unit: string, cost: number, price: number): Promise<boolean> => {
    const answer = await showAdaptiveModalSheet<boolean>(
      adaptive,
      (route) => (
        <Box sx={{ p: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line }} />
          <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(18), fontWeight: 700, color: palette.text }}>Price is below what you paid</Box>
          <Box sx={{ color: palette.textSecondary }}>{belowCostText(unit, cost, price)}</Box>
          <PrimaryButton label="Check the price" onPressed={() => route.pop(false)} />
          <Button onClick={() => route.pop(true)} sx={{ minHeight: 46, fontWeight: 700, textTransform: 'none', color: palette.text }}>Save it anyway</Button>
        </Box>
      ),
      { useRootNavigator: true, isScrollControlled: true, backgroundColor: palette.surface, shape: { borderRadius: 22 } },
    );
    return answer === true;
  };

  // Prepares the form for the next product of a run. The category, the base unit and the two
  // switches are left as they are, so similar products need not set them again.
  const resetForNext = () => {
    setErrors({});
    setName('');
    setSku('');
    setDescription('');
    setMinStock('');
    setOpening('');
    setFieldTexts(new Map(fields.map((f) => [f.key, ''])));
    // A new row with a new key, a blank price and no extra units: a product sold by the piece and
    // the carton leaves just the piece for the next one.
    setUnits([saleUnit(base.unit)]);
    setMinStockUnit(base.unit);
    setImageUrl(null);
    setImagePublicId(null);
    // The picker shows its own copy of the picture, so clearing imageUrl has to go with a new key.
    setPhotoKey((k) => k + 1);
    setAiSuggestion(null);
    setAiMessage(null);
    book.clearMessage();
  };

  const save = async (another: boolean) => {
    if (!validateMain()) return;
    // Two rows with one unit would leave two prices for the same thing, for example a base unit of
    // piece and an extra row also set to piece. This is tested apart from validateMain because it
    // concerns the rows together, not one field.
    if (!unitsAreDistinct(units)) {
      showGlassSnackBar({ theme }, 'Choose a different unit for each price tier.');
      return;
    }
    // Turns both save buttons off until the attempt ends. Each way out that leaves the form open
    // has to turn them on again.
    setSaving(true);
    try {
      const basePrice = basePriceOf(base.price);
      // Asks only for an edit with a known cost above 0, and only about the base price. At a cost
      // of 100, a price of 90 asks and a price of 100 does not.
      if (editing && product.costPrice != null && product.costPrice > 0 && product.costPrice > basePrice) {
        if (!(await confirmBelowCost(base.unit, product.costPrice, basePrice))) {
          // Going back to check the price is not an error: the buttons come back and no message is
          // shown.
          if (open.current) setSaving(false);
          return;
        }
      }
      // These readers stand inside the try, so whatever they throw ends in the message below and
      // not in an unhandled rejection.
      const tiers = tierEntriesOf(units);
      // Takes the unit and all rows along with the text, because the level may have been typed in
      // an extra unit.
      const level = minStockOf(minStock, effectiveMinStockUnit, units);
      const lowest = minPriceOf(minPrice);
      // A null alone does not say that something was taken away, so two flags do. clearImage needs
      // a picture that was there and is now gone; clearMinPrice needs an empty field and a known
      // server value, so a failed lookup never erases one. For the opening stock, blank text
      // counts as 0, negatives are raised to 0, and the last || 0 turns NaN into 0.
      const outcome = await productsRepository().saveProduct({
        editing: product ?? null,
        name: name.trim(),
        code: sku.trim(),
        basePrice,
        categoryId,
        description: description.trim() === '' ? null : description.trim(),
        imageUrl,
        imagePublicId,
        unit: base.unit,
        tiers,
        minStock: level,
        minPrice: lowest,
        clearImage: editing && (product.imageUrl ?? '') !== '' && imageUrl == null,
        clearMinPrice: editing && minPrice.trim() === '' && serverMinPrice != null,
        metadata: metadataForSave(product?.metadata, fieldTexts),
        allowFractions,
        trackInventory,
        openingStock: Math.max(0, readNumber(opening) ?? 0) || 0,
      });
      if (!open.current) return;
      // Comes after the save, so the sell screens reload with the product already stored, and
      // before the branch, so both endings do it.
      refreshSellScreens();
      if (outcome.warning) showGlassSnackBar({ theme }, outcome.warning);
      if (another && local) {
        // The form stays open here, so the saving flag is turned off by hand. The closing path
        // below leaves it on, which keeps the buttons dead until the form is gone.
        resetForNext();
        Alive.done(alive, 'Saved. Add the next one.');
        setSaving(false);
        return;
      }
      // A warning takes the place of the success message, so the two do not appear together.
      if (!outcome.warning) Alive.done(alive, `${name.trim()} saved`);
      // Set before onClose, so lookups still waiting stop at their own check and do not write to a
      // form that is closing.
      open.current = false;
      onClose();
    } catch (error) {
      // After the form has closed, a failure shows nothing and changes no state.
      if (!open.current) return;
      // A ProductFormError already carries words meant for the user; anything else is translated
      // first.
      const text = error instanceof ProductFormError ? error.message : apiErrorMessage(error);
      // The general sentence is recognised by its exact text and replaced with a more useful one.
      // If apiErrorMessage changes its wording, this comparison has to change too, or the general
      // sentence will appear after the prefix.
      const message = text === 'Something went wrong. Please try again.' ? 'Could not save product. Please check the details and try again.' : 'Could not save product: ' + text;
      showGlassSnackBar({ theme }, message, { color: CatalogColors.error });
      setSaving(false);
    }
  };

  // A scan that gives no code leaves the typed one alone. The form may have closed while the
  // camera was open, so that is checked as well.
  const scan = async () => {
    const code = await BarcodeScanScreen.open(adaptive);
    if (code != null && open.current) setSku(scannedCode(code));
  };

  // The base row is not an extra unit, so three rows are reported as two.
  const summary = moreDetailsSummary({ code: sku, categoryName, extraUnits: units.length - 1, lowStock: minStock, trackInventory, fields });
  // Shown on the main page only. A null onPressed stops a second save while one is running, and
  // "Save and add another" goes away while the keyboard is up, leaving more room for the fields.
  const bar = (
    <PinnedActionBar>
      <PrimaryButton label={saving ? 'Saving…' : editing ? 'Save changes' : `Save ${lower}`} onPressed={saving ? null : () => void save(false)} />
      {!editing && keyboard === 0 ? (
        <Button disabled={saving} onClick={() => void save(true)} sx={{ mt: '6px', width: '100%', minHeight: 44, fontWeight: 700, textTransform: 'none', color: palette.text }}>
          Save and add another
        </Button>
      ) : null}
    </PinnedActionBar>
  );

  // Replaces the whole main page. All hooks stand above this early return, as React needs them to
  // run in the same order on each render.
  if (moreOpen) {
    // Checks this page's fields and returns to the main page only when none has an error. Values
    // are already in the form's state, so there is nothing to copy back.
    const done = () => {
      const next: Record<string, string | null> = { code: validateCode(sku), minStock: validateNonNegativeNumber(minStock), minPrice: validateNonNegativeNumber(minPrice) };
      // The base row is skipped, because validateMain checks its price. Errors are filed under the
      // row's key, so removing one row does not move its message to another.
      units.slice(1).forEach((u) => {
        next[`qty-${u.key}`] = validatePositiveNumber(u.qty);
        next[`price-${u.key}`] = validateNonNegativeNumber(u.price, true);
      });
      setMoreErrors(next);
      if (Object.values(next).every((e) => e == null)) setMoreOpen(false);
    };
    return (
      <Box data-more-details sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TopBar title="More details" onBack={() => setMoreOpen(false)} palette={palette} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px 20px 20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {fields.length > 0 ? (
            <Box>
              <SmallCaps palette={palette}>{`${layout.productSingular.toUpperCase()} DETAILS · ALL OPTIONAL`}</SmallCaps>
              <Box sx={{ mt: '10px', display: 'grid', gridTemplateColumns: '1fr', gap: '12px 10px', '@media (min-width:360px)': { gridTemplateColumns: '1fr 1fr' } }}>
                {fields.map((f) => (
                  <TextField
                    key={f.key}
                    {...kitField(dark, f.label.replace(/\b\w/g, (c) => c.toUpperCase()), { hint: f.hint || undefined }, { maxLength: 120 })}
                    value={fieldTexts.get(f.key) ?? ''}
                    onChange={(e) => setFieldTexts((m) => new Map(m).set(f.key, e.target.value))}
                  />
                ))}
              </Box>
            </Box>
          ) : null}
          <TextField
            {...kitField(dark, layout.productCodeLabel, { hint: layout.productCodeHint }, { 'data-code-field': true, autoCapitalize: 'characters' })}
            value={sku}
            error={moreErrors.code != null}
            helperText={moreErrors.code ?? undefined}
            onChange={(e) => setSku(cleanCodeInput(e.target.value))}
            slotProps={{
              ...(kitField(dark, '').slotProps as object),
              htmlInput: { 'data-code-field': true, autoCapitalize: 'characters' },
              input: {
                endAdornment: (
                  <Tooltip title="Scan the barcode">
                    <IconButton aria-label="Scan the barcode" onClick={() => void scan()}>
                      <QrCodeScannerRounded />
                    </IconButton>
                  </Tooltip>
                ),
              },
            }}
          />
          {categories.status === 'loading' ? (
            <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '10px', color: palette.textSecondary }}><CategoryOutlined />Loading categories...</Box>
          ) : categories.status === 'error' ? (
            <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '12px', borderRadius: '12px', color: CatalogColors.error, backgroundColor: '#FFECEC' }}>
              {local ? 'Couldn’t read saved categories on this device. Try again.' : "Couldn't load categories. Check your connection."}
            </Box>
          ) : (
            <TextField select {...kitField(dark, 'Category (optional)')} value={categoryId ?? ''} onChange={(e) => setCategoryId(e.target.value === '' ? null : e.target.value)}>
              <MenuItem value="">Uncategorized</MenuItem>
              {categoryList
                .filter((c) => c.isActive || c.id === categoryId)
                .map((c) => (
                  <MenuItem key={c.id} value={c.id}>{c.isActive ? c.name : `${c.name} (inactive)`}</MenuItem>
                ))}
            </TextField>
          )}
          <SmallCaps palette={palette}>ALSO SOLD BY THE</SmallCaps>
          {units.slice(1).map((u) => {
            // Compares this row's price with buying the same amount at the base price. The line is
            // left out when there is nothing to say.
            const line = tierComparison(base.unit, u.qty, base.price, u.price);
            return (
              <Box key={u.key} data-tier-card={u.unit} sx={{ p: '14px', borderRadius: '14px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface }}>
                <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                  <Box sx={{ flex: 4, minWidth: 0 }}>
                    <TextField select {...kitField(dark, 'Unit')} value={u.unit} onChange={(e) => setUnit(u.key, { unit: e.target.value })}>
                      {unitChoices(u.unit).map((n) => <MenuItem key={n} value={n}>{capitalize(n)}</MenuItem>)}
                    </TextField>
                  </Box>
                  <Box sx={{ flex: 4, minWidth: 0 }}>
                    <TextField
                      {...kitField(dark, unitsInItLabel(base.unit), { hint: '12' }, { inputMode: 'decimal', 'data-tier-qty': u.unit })}
                      value={u.qty}
                      error={moreErrors[`qty-${u.key}`] != null}
                      helperText={moreErrors[`qty-${u.key}`] ?? undefined}
                      onChange={(e) => setUnit(u.key, { qty: e.target.value })}
                    />
                  </Box>
                  <Tooltip title="Remove this unit">
                    <IconButton aria-label="Remove this unit" onClick={() => setUnits((list) => list.filter((x) => x.key !== u.key))} sx={{ minWidth: 44, height: 56, color: CatalogColors.error }}>
                      <DeleteOutlineRounded />
                    </IconButton>
                  </Tooltip>
                </Box>
                <Box sx={{ height: 12 }} />
                <TextField
                  {...kitField(dark, `${capitalize(u.unit)} price`, { hint: '0', prefixText: 'KES ' }, { inputMode: 'decimal', 'data-tier-price': u.unit })}
                  value={u.price}
                  error={moreErrors[`price-${u.key}`] != null}
                  helperText={moreErrors[`price-${u.key}`] ?? undefined}
                  onChange={(e) => setUnit(u.key, { price: e.target.value })}
                />
                {line ? <Box data-tier-comparison sx={{ mt: '8px', fontSize: textPx(12), color: palette.textSecondary }}>{line}</Box> : null}
              </Box>
            );
          })}
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => setUnits((list) => [...list, saleUnit(nextUnit(list))])} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700, color: palette.text, borderColor: palette.line }}>
            {units.length === 1 ? 'Also sell it by the carton or pack' : 'Add another unit'}
          </Button>
          {trackInventory ? (
            <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: 5, minWidth: 0 }}>
                <TextField
                  {...kitField(dark, 'Warn me when fewer than', { hint: '10', helper: 'Sell stops at zero.' }, { inputMode: 'decimal', 'data-min-stock': true })}
                  value={minStock}
                  error={moreErrors.minStock != null}
                  helperText={moreErrors.minStock ?? 'Sell stops at zero.'}
                  onChange={(e) => setMinStock(e.target.value)}
                />
              </Box>
              {units.length === 1 ? (
                <Box sx={{ flex: 3, minWidth: 0, pt: '16px', color: palette.text, fontWeight: 600 }}>{base.unit}</Box>
              ) : (
                <Box sx={{ flex: 3, minWidth: 0 }}>
                  <TextField select {...kitField(dark, 'In')} value={effectiveMinStockUnit} onChange={(e) => setMinStockUnit(e.target.value)}>
                    {units.map((u) => <MenuItem key={u.key} value={u.unit}>{u.unit}</MenuItem>)}
                  </TextField>
                </Box>
              )}
            </Box>
          ) : null}
          <SwitchCard palette={palette} title="Sell partial amounts" subtitle={`For kilos and litres, such as 0.5 ${base.unit}.`} checked={allowFractions} onChange={setAllowFractions} />
          {!local ? (
            <TextField
              {...kitField(dark, 'Lowest price you will accept (optional)', { prefixText: 'KES ', helper: `Per ${base.unit}. Cashiers cannot sell below this without a manager.` }, { inputMode: 'decimal' })}
              value={minPrice}
              error={moreErrors.minPrice != null}
              helperText={moreErrors.minPrice ?? `Per ${base.unit}. Cashiers cannot sell below this without a manager.`}
              onChange={(e) => {
                // Marks the field before storing the text, and also when the text becomes empty,
                // so erasing it counts as the user's choice.
                minPriceTouched.current = true;
                setMinPrice(e.target.value);
              }}
            />
          ) : null}
          <TextField {...kitField(dark, 'Description (optional)')} multiline minRows={2} value={description} onChange={(e) => setDescription(e.target.value)} />
        </Box>
        <PinnedActionBar>
          <PrimaryButton label="Done" onPressed={done} />
        </PinnedActionBar>
      </Box>
    );
  }

  return (
    <Box data-product-form sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {titled ? <TopBar title={`${editing ? 'Edit' : 'New'} ${lower}`} onBack={onClose} palette={palette} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 20px 20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {identifying || aiSuggestion || aiMessage ? <AiProductCard palette={palette} busy={identifying} suggestion={aiSuggestion} message={aiMessage} onApply={applyAiSuggestion} /> : null}
        {bookshop ? (
          <BookQuickFillCard palette={palette} local={local} busy={book.busy} message={book.message} onScan={() => void book.fillFromBarcode()} onPhotos={() => void book.fillFromPhotos()} />
        ) : null}
        <ProductPhotoCard
          palette={palette}
          local={local}
          imageUrl={imageUrl}
          photoKey={photoKey}
          identifying={identifying}
          onImageChanged={(address, publicId) => {
            // No new photoKey here: the change came from the picker, which already shows this
            // picture, and remounting it would only make it load again.
            setImageUrl(address);
            setImagePublicId(publicId);
          }}
          onSuggest={() => imageUrl && void identifyFromPhoto(imageUrl)}
        />
        <TextField
          {...kitField(dark, `${capitalize(productLabel)} name`, { hint: layout.productNameHint }, { autoCapitalize: 'words', 'data-name-field': true })}
          value={name}
          error={errors.name != null}
          helperText={errors.name ?? undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 5, minWidth: 0 }}>
            <TextField
              {...kitField(dark, 'Price', { hint: '0', prefixText: 'KES ' }, { inputMode: 'decimal', 'data-price-field': true })}
              value={base.price}
              error={errors.price != null}
              helperText={errors.price ?? undefined}
              onChange={(e) => setUnit(base.key, { price: e.target.value })}
            />
          </Box>
          <Box sx={{ flex: 4, minWidth: 0 }}>
            <TextField
              select
              {...kitField(dark, 'Sold per')}
              value={base.unit}
              onChange={(e) => {
                // base is still the row from before the change throughout this handler, which the
                // two comparisons below depend on.
                const unit = e.target.value;
                // The low-stock unit follows when it was the base unit: going from piece to packet
                // moves both. If the level is counted in an extra unit such as carton, it stays
                // there.
                if (minStockUnit === base.unit) setMinStockUnit(unit);
                setUnit(base.key, { unit });
                // Partial amounts are turned on only when moving from a counted unit to a measured
                // one. Moving between two measured units keeps the user's choice, and moving back
                // to a counted unit does not turn the switch off.
                if (isMeasuredUnit(unit) && !isMeasuredUnit(base.unit)) setAllowFractions(true);
              }}
              slotProps={{ ...(kitField(dark, 'Sold per').slotProps as object), select: { 'data-unit-select': true } as object }}
            >
              {unitChoices(base.unit).map((n) => <MenuItem key={n} value={n}>{capitalize(n)}</MenuItem>)}
            </TextField>
          </Box>
        </Box>
        {!editing && local && trackInventory ? (
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <StepButton label="One less" onTap={() => setOpening((t) => kitNumber(Math.min(1e9, Math.max(0, (readNumber(t) ?? 0) - 1))))} palette={palette}><RemoveRounded /></StepButton>
            <TextField
              {...kitField(dark, 'On the shelf now', { hint: '0', suffixText: base.unit }, { inputMode: 'decimal', 'data-opening-field': true })}
              value={opening}
              error={errors.opening != null}
              helperText={errors.opening ?? undefined}
              onChange={(e) => setOpening(e.target.value)}
            />
            <StepButton label="One more" onTap={() => setOpening((t) => kitNumber(Math.min(1e9, Math.max(0, (readNumber(t) ?? 0) + 1))))} palette={palette}><AddRounded /></StepButton>
          </Box>
        ) : null}
        <SwitchCard
          palette={palette}
          title="Count stock for this"
          subtitle={trackInventory ? 'Warns you when it runs low. Sell stops at zero.' : 'For services and loose items. Turn on to count it.'}
          checked={trackInventory}
          onChange={setTrackInventory}
        />
        <ButtonBase
          aria-label="More details"
          data-more-details-row
          onClick={() => setMoreOpen(true)}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '14px', border: `1px solid ${palette.line}`, textAlign: 'left', fontFamily: 'inherit', color: palette.text, backgroundColor: palette.surface }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(14.5) }}>More details</Box>
            <Box data-more-summary sx={{ color: palette.textSecondary, fontSize: textPx(12.5), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{summary}</Box>
          </Box>
          <ChevronRightRounded />
        </ButtonBase>
      </Box>
      {bar}
    </Box>
  );
}

/**
 * Sets only size and spacing and does not change letter case, so callers pass text that is already
 * in capitals.
 */
function SmallCaps({ palette, children }: { palette: SignInPalette; children: string }) {
  return <Box sx={{ fontSize: textPx(11), fontWeight: 700, letterSpacing: '1.2px', color: palette.textSecondary }}>{children}</Box>;
}

/**
 * The child is only an icon, so label is the button's spoken name. Both uses step the opening
 * count by one and hold it between 0 and 1e9, reading blank text as 0: "One more" on an empty
 * field gives 1, and "One less" gives 0.
 */
function StepButton({ label, onTap, palette, children }: { label: string; onTap: () => void; palette: SignInPalette; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ mt: '8px', width: 40, height: 40, borderRadius: '12px', border: `1px solid ${palette.line}`, color: palette.text }}>
      {children}
    </IconButton>
  );
}
