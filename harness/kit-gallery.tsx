// The phone kit's gallery: every component in its states, and buttons that open each overlay.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Switch, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import InventoryRounded from '@mui/icons-material/Inventory2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAdaptiveContext } from '../src/core/desktop/adaptive-sheets';
import { showAdaptiveModalSheet } from '../src/core/desktop/adaptive-sheets';
import {
  Alive,
  AliveIcon,
  AnimatedCheckmark,
  AnimatedProgressBar,
  AppBackButton,
  ArcGauge,
  BorderDraw,
  BrandedAppBar,
  BumpOnChange,
  BusinessMarkCube,
  ChoicePill,
  CircleReveal,
  CoachMarkTour,
  ConfettiBurst,
  CountUpText,
  EmptyState,
  FeatureAnnouncementHost,
  Floating,
  FormLabel,
  GlassBottomSheet,
  GlassCard,
  GradientButton,
  GroupedCard,
  InlineRetryNotice,
  LabelDivider,
  LegalLinkText,
  ListCard,
  MetricCard,
  NavMorphIcon,
  OvikAiIcon,
  PageContainer,
  PaymentChip,
  PinnedActionBar,
  PressableCard,
  ProductCardShimmer,
  QuickActionTile,
  QuickAddChips,
  RevealBarChart,
  RevealLineChart,
  RollingNumber,
  SectionHeader,
  SettingsDialog,
  SettingsGroupLabel,
  SettingsPrimaryButton,
  SettingsRow,
  SettingsSheetScaffold,
  Shake,
  ShimmerWidget,
  SkeletonList,
  StatusBadge,
  TapScale,
  TenantBrandMark,
  TermsConsentText,
  TextEditingController,
  TiltOnDrag,
  WorkspaceImage,
  Wiggle,
  kitAddToField,
  kitFieldDecoration,
  useBrightness,
  useControllerText,
  showConfirmDialog,
  showGlassSnackBar,
  type Announcement,
  type AnnouncementSource,
  type NavMorphDestination,
} from '../src/core/widgets';
import { OvikLogoWithTitle } from '../src/core/widgets/product-mark-title';
import { browserClipboard } from '../src/platform/clipboard';

/**
 * Both addresses are optional. Without webLogo the brand marks in the app bar and in Brand get
 * null, and the larger OvikAiIcon gets undefined, so the gallery also renders with no options at
 * all.
 */
export interface KitGalleryOptions {
  /** The web logo address of the shop's brand marks. */
  webLogo?: string;
  /** A managed image file address to show (stored by the test first). */
  fileImage?: string;
}

/** What the tests read back of the gallery's callbacks. */
export const galleryLog: string[] = [];

/**
 * The id goes into data-section, so a block can be found without relying on its visible title.
 * Children are stacked in one column, which is why cases that belong side by side are wrapped in
 * Row first.
 */
function Section({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  return (
    <Box component="section" data-section={id} sx={{ mb: '28px' }}>
      <SectionHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Items wrap onto a new line when the width runs out, so a narrow phone viewport shows every case
 * in the row instead of pushing some off the side.
 */
const Row = ({ children }: { children?: ReactNode }) => <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>{children}</Box>;

/**
 * Handlers push distinct strings to galleryLog, which nothing in the gallery clears, so entries
 * add up over the page's life. The busy button has a handler on purpose: a "pressed:busy" entry
 * means a press got through while loading. The disabled one simply has no onPressed. PressableCard
 * and the GlassCard inside it push the same "pressable", so the number of entries after one tap
 * tells how many of the two handlers ran.
 */
function Buttons() {
  return (
    <Section id="buttons" title="Buttons">
      <GradientButton label="Take payment" icon={PaymentsRounded} onPressed={() => galleryLog.push('pressed:enabled')} fullWidth height={52} />
      <Row>
        <Box data-case="disabled"><GradientButton label="Disabled" height={48} /></Box>
        <Box data-case="busy"><GradientButton label="Saving" isLoading onPressed={() => galleryLog.push('pressed:busy')} height={48} /></Box>
        <Box data-case="green"><GradientButton label="Paid" colors={['#3DDC84']} onPressed={() => {}} height={48} /></Box>
        <Box data-case="violet"><GradientButton label="Credit" colors={['#7C6CFF']} onPressed={() => {}} height={48} /></Box>
      </Row>
      <Box data-case="long" sx={{ width: 180 }}>
        <GradientButton label="A very long label that must shrink to fit" onPressed={() => {}} fullWidth height={44} />
      </Box>
      <PressableCard onTap={() => galleryLog.push('pressable')}>
        <GlassCard padding={14} onTap={() => galleryLog.push('pressable')}>Pressable card</GlassCard>
      </PressableCard>
      <Row>
        <ShimmerWidget width={120} height={14} borderRadius={8} />
        <ShimmerWidget width={60} height={14} borderRadius={8} />
      </Row>
      <Box sx={{ width: 160, height: 230 }}>
        <ProductCardShimmer />
      </Box>
    </Section>
  );
}

/**
 * The text lives in this component and not in Feedback, so typing re-renders only the sheet's
 * body, and each new mount starts with an empty field. The decoration is spread last, so a prop of
 * the same name in it would override the ones written before it. useBrightness is a hook called
 * inside the JSX; that is allowed because it runs on every render, but it must not move behind a
 * condition.
 */
function SheetBody() {
  const [text, setText] = useState('');
  return (
    <Box sx={{ p: '16px' }}>
      <TextField data-sheet-field value={text} onChange={(e) => setText(e.target.value)} {...kitFieldDecoration(useBrightness(), 'Note', { hint: 'Type a note' })} />
    </Box>
  );
}

/**
 * Every overlay here is opened by a call that takes ctx, not by rendering an open flag. The snack
 * bars are fire and forget, while the two confirm dialogs and the bottom sheet are awaited and
 * their result is shown on the page.
 */
function Feedback() {
  const ctx = useAdaptiveContext();
  // Three openers share this one slot, so it shows whichever overlay settled last. Results pass
  // through String() because React renders booleans, null and undefined as nothing: a refused
  // dialog that answers false appears as the text "false" and not as an empty box.
  const [answer, setAnswer] = useState('');
  return (
    <Section id="feedback" title="Feedback">
      <Row>
        <Button data-open="snack" variant="outlined" sx={{ width: 'auto' }} onClick={() => showGlassSnackBar(ctx, 'Sale saved', { icon: CheckCircleRounded })}>Snack bar</Button>
        <Button
          data-open="snack-action"
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={() => showGlassSnackBar(ctx, 'Printer is offline', { icon: ErrorOutlineRounded, color: '#FF5C5C', actionLabel: 'Retry', onAction: () => galleryLog.push('snack-action') })}
        >
          Snack bar with action
        </Button>
        <Button
          data-open="confirm"
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={async () => setAnswer(String(await showConfirmDialog(ctx, { title: 'Clear sale?', message: 'Every line of the open sale is removed.', confirmLabel: 'Clear sale', confirmColor: '#FF5C5C' })))}
        >
          Confirm (destructive)
        </Button>
        <Button
          data-open="confirm-default"
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={async () => setAnswer(String(await showConfirmDialog(ctx, { title: 'Send statement?', message: 'The customer gets an SMS.', confirmLabel: 'Send' })))}
        >
          Confirm
        </Button>
        <Button data-open="bottom-sheet" variant="outlined" sx={{ width: 'auto' }} onClick={async () => setAnswer(String(await GlassBottomSheet.show(ctx, <SheetBody />, { title: 'Sale details', initialSize: 0.3, maxSize: 0.4 })))}>
          Bottom sheet
        </Button>
      </Row>
      <Box data-confirm-answer>{answer}</Box>
      <InlineRetryNotice message="Could not load today's sales." onRetry={() => galleryLog.push('retry')} />
      <GlassCard padding={0}>
        <EmptyState icon={InventoryRounded} title="No products yet" message="Add your first product to start selling." actionLabel="Add product" actionIcon={AddRounded} onAction={() => galleryLog.push('empty-action')} />
      </GlassCard>
      <Box data-case="empty-bare">
        <EmptyState icon={SearchRounded} title="Nothing matches" actionLabel="Ignored without a callback" />
      </Box>
    </Section>
  );
}

/**
 * Tappable and plain variants stand next to each other: the first GlassCard and the "list-plain"
 * card have no onTap, their neighbours log one. In the list of payment chips each method string is
 * also the React key, so a string added there must not repeat an existing one.
 */
function Cards() {
  // Only the first MetricCard reads this. The button changes it from "KES 12,345" to "KES 1,500",
  // a shorter text, so the value's change can be watched. A second click sets the same string and
  // changes nothing until the gallery is mounted again.
  const [amount, setAmount] = useState('KES 12,345');
  return (
    <Section id="cards" title="Cards and badges">
      <GlassCard padding={16}>A plain glass card</GlassCard>
      <GlassCard padding={16} color="#FF7A331A" onTap={() => galleryLog.push('glass-tap')}>
        <Box data-case="tinted">Tinted, tappable (ripple only)</Box>
      </GlassCard>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <MetricCard label="Sales today" value={amount} icon={PaymentsRounded} color="#3DDC84" />
        <MetricCard label="Margin" value="—" icon={StorefrontRounded} color="#FF7A33" />
        <QuickActionTile icon={AddRounded} title="New sale" subtitle="Open the till" color="#FF7A33" onTap={() => galleryLog.push('tile')} />
        <QuickActionTile icon={PeopleRounded} title="Customers" subtitle="Balances and credit" color="#7C6CFF" onTap={() => {}} />
      </Box>
      <Button data-action="amount" variant="outlined" sx={{ width: 'auto', alignSelf: 'flex-start' }} onClick={() => setAmount('KES 1,500')}>Change amount</Button>
      <ListCard leading={<StorefrontRounded />} title="Main branch" subtitle="Open until 8 pm" trailing={<StatusBadge status="Open" color="#3DDC84" isActive />} onTap={() => galleryLog.push('list-tap')} />
      <Box data-case="list-plain">
        <ListCard leading={<PrintRounded />} title="Receipt printer" subtitle="Not connected" />
      </Box>
      <Row>
        <Box data-case="badge-amber"><StatusBadge status="Pending" color="#FFC24B" /></Box>
        <StatusBadge status="Paid" color="#3DDC84" icon={CheckCircleRounded} />
        <StatusBadge status="Overdue" color="#FF5C5C" isActive />
      </Row>
      <Row>
        {['MPESA', 'M-Pesa (recorded)', 'Bank transfer (recorded)', 'BANK_RECORDED', 'CASH', 'CREDIT', 'PESAPAL', 'TOURISTTAP', 'Voucher'].map((m) => (
          <PaymentChip key={m} method={m} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * Two ways of opening an overlay are shown: the sheet is started by a call with ctx and a builder
 * function, while SettingsDialog is always rendered and follows a boolean. The disabled row and
 * the busy button keep their handlers, so "row:disabled" or "settings-busy" in galleryLog means a
 * tap got through.
 */
function Settings() {
  const ctx = useAdaptiveContext();
  // The dialog does not close itself: both its onClose and the Done button must set this to false,
  // or it stays open.
  const [dialog, setDialog] = useState(false);
  // The Switch and its row both toggle this by writing !on from the current render. If both
  // handlers run for one tap, each writes the same value, for example true becomes false twice,
  // and the tap still flips it once. The updater form (v) => !v would flip it twice and cancel
  // out.
  const [on, setOn] = useState(true);
  return (
    <Section id="settings" title="Settings blocks">
      <SettingsGroupLabel label="Shop" />
      <GroupedCard
        showDividers
        dividerIndent={60}
        items={[
          <SettingsRow key="a" icon={StorefrontRounded} title="Shop details" subtitle="Name, address and KRA PIN" showChevron onTap={() => galleryLog.push('row:details')} />,
          <SettingsRow key="b" icon={NotificationsRounded} iconColor="#4FC3F7" title="Notifications" trailing={<Switch checked={on} onChange={() => setOn(!on)} />} onTap={() => setOn(!on)} />,
          <SettingsRow key="c" icon={LockRounded} iconColor="#7C6CFF" title="App lock" subtitle="Needs a PIN first" showChevron enabled={false} onTap={() => galleryLog.push('row:disabled')} />,
        ]}
      />
      <Box data-case="group-one">
        <GroupedCard showDividers items={[<SettingsRow key="p" icon={PrintRounded} title="Printer" trailing={<span>A very long value text that is wider than its slot allows</span>} />]} />
      </Box>
      <Row>
        <Button data-open="settings-sheet" variant="outlined" sx={{ width: 'auto' }} onClick={() => showAdaptiveModalSheet(ctx, () => <SettingsSheetScaffold title="Receipt size"><Box>58 mm or 80 mm paper.</Box></SettingsSheetScaffold>, { useRootNavigator: true, isScrollControlled: true })}>
          Settings sheet
        </Button>
        <Button data-open="settings-dialog" variant="outlined" sx={{ width: 'auto' }} onClick={() => setDialog(true)}>Settings dialog</Button>
      </Row>
      <SettingsDialog open={dialog} onClose={() => setDialog(false)} title="Rename branch" content={<Box>Branch names show on receipts.</Box>} actions={[<Button key="ok" variant="text" sx={{ width: 'auto' }} onClick={() => setDialog(false)}>Done</Button>]} />
      <SettingsPrimaryButton label="Save changes" onPressed={() => galleryLog.push('settings-primary')} />
      <Box data-case="settings-busy"><SettingsPrimaryButton label="Saving" busy onPressed={() => galleryLog.push('settings-busy')} /></Box>
      <Box data-case="settings-amber"><SettingsPrimaryButton label="Warn" color="#FFC24B" onPressed={() => {}} /></Box>
      <LabelDivider label="DETAILS" />
    </Section>
  );
}

/**
 * The tenant mark is shown with an address of spaces only and with the real web logo, so the two
 * cases can be compared. webLogo is turned into null for TenantBrandMark when absent but handed to
 * OvikAiIcon as it is. The useBrightness call inside the AppBackButton props is a hook and has to
 * run on every render.
 */
function Brand({ webLogo }: { webLogo?: string }) {
  return (
    <Section id="brand" title="Brand marks">
      <Row>
        <OvikLogoWithTitle size={40} />
        <BusinessMarkCube />
      </Row>
      <Row>
        <Box data-case="tenant-none"><TenantBrandMark logoUrl="   " /></Box>
        <Box data-case="tenant-web"><TenantBrandMark logoUrl={webLogo ?? null} /></Box>
        <Box data-case="ai-badge"><OvikAiIcon size={20} showBadge /></Box>
        <OvikAiIcon size={42} showBadge logoUrl={webLogo} />
        <AppBackButton color="currentColor" isDark={useBrightness() === 'dark'} onPressed={() => galleryLog.push('back')} />
      </Row>
    </Section>
  );
}

function Figures() {
  // Starting at 999 makes the first +1 the hard case: the formatted text goes from "999" to
  // "1,000", gaining a digit and a comma at once, so RollingNumber has to handle a change of
  // length. The locale is fixed to en-US so that the separator does not depend on the browser's
  // language.
  const [n, setN] = useState(999);
  // Move sends the gauge down when it is above 0.5 and up otherwise: 0.62 goes to 0.25, then to
  // 0.8, then to 0.25 again. The label is worked out from the same number, so 0.62 reads 62%.
  const [share, setShare] = useState(0.62);
  // Both charts draw these rows. Their xKey "day" and series key "sales" are looked up by property
  // name, so renaming a property here means changing both charts as well.
  const data = [
    { day: 'Mon', sales: 12 },
    { day: 'Tue', sales: 18 },
    { day: 'Wed', sales: 9 },
    { day: 'Thu', sales: 22 },
    { day: 'Fri', sales: 30 },
  ];
  // Besides the moving gauge there are two fixed ones at the edges: 1.3, which is more than a full
  // share, and 0, which is an empty one.
  return (
    <Section id="figures" title="Figures">
      <Box data-case="count-up" sx={{ fontSize: 24, fontWeight: 700 }}>
        <CountUpText text="KES 12,345" />
      </Box>
      <Row>
        <Box data-case="rolling" sx={{ fontSize: 22, fontWeight: 700 }}><RollingNumber text={n.toLocaleString('en-US')} /></Box>
        <Button data-action="roll" variant="outlined" sx={{ width: 'auto' }} onClick={() => setN((v) => v + 1)}>+1</Button>
      </Row>
      <Row>
        <Box data-case="gauge"><ArcGauge value={share} color="#3DDC84"><Box sx={{ fontSize: 12, fontWeight: 700 }}>{Math.round(share * 100)}%</Box></ArcGauge></Box>
        <ArcGauge value={1.3} color="#FF7A33"><span /></ArcGauge>
        <ArcGauge value={0} color="#4FC3F7"><span /></ArcGauge>
        <Button variant="outlined" sx={{ width: 'auto' }} onClick={() => setShare((s) => (s > 0.5 ? 0.25 : 0.8))}>Move</Button>
      </Row>
      <Box data-case="progress"><AnimatedProgressBar value={0.7} height={10} color="#FF7A33" /></Box>
      <RevealLineChart data={data} xKey="day" series={[{ key: 'sales', color: '#FF7A33' }]} height={160} />
      <RevealBarChart data={data} xKey="day" series={[{ key: 'sales', color: '#4FC3F7' }]} height={160} />
    </Section>
  );
}

/**
 * Effects that play on mount are replayed by remounting, and those with a lasting state are driven
 * by a flag. The copy button joins the clipboard, the flag and a timer, and their order matters in
 * its click handler.
 */
function Celebration() {
  const ctx = useAdaptiveContext();
  // This is the key of ConfettiBurst. Raising it makes React discard the old burst and mount a new
  // one, which plays from the beginning; without the changing key a click would only re-render the
  // existing one.
  const [burst, setBurst] = useState(0);
  const [copied, setCopied] = useState(false);
  // Holds the timer of the latest copy flash. It is a ref because the handle must outlive renders
  // without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount and only returns its cleanup. Leaving the gallery during a
  // flash cancels the pending timer, so it does not call setCopied on a component that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return (
    <Section id="celebration" title="Success effects">
      <Row>
        <Box data-case="check-big"><AnimatedCheckmark size={84} strokeWidth={5} /></Box>
        <AnimatedCheckmark size={22} strokeWidth={3} />
        <CircleReveal>
          <Box data-case="circle" sx={{ width: 64, height: 64, borderRadius: '16px', backgroundColor: '#3DDC84' }} />
        </CircleReveal>
      </Row>
      <Box data-case="confetti" sx={{ position: 'relative', height: 140, borderRadius: '16px', border: '1px dashed', borderColor: 'divider', overflow: 'hidden' }}>
        <ConfettiBurst key={burst} />
        <Button data-action="burst" variant="text" sx={{ width: 'auto', m: '8px' }} onClick={() => setBurst((b) => b + 1)}>Burst again</Button>
      </Box>
      <BorderDraw color="#FF7A33">
        <GlassCard padding={16} borderRadius={18}>A card whose border traces itself</GlassCard>
      </BorderDraw>
      <Row>
        <Button data-action="alive-done" variant="outlined" sx={{ width: 'auto' }} onClick={() => Alive.done(ctx, 'Receipt sent')}>Done</Button>
        <Button data-action="alive-failed" variant="outlined" sx={{ width: 'auto' }} onClick={() => Alive.failed(ctx, 'Could not send the receipt')}>Failed</Button>
        <Button
          data-action="copy"
          aria-label="Copy code"
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={async () => {
            // The write is awaited before the flash, so if the clipboard refuses, the rejection
            // ends the handler here and the icon does not claim success.
            await browserClipboard.writeText('SHOP-2041');
            // On a quick second click the first flash's timer may still be pending. Left running,
            // it could end the new flash too early.
            if (timer.current) clearTimeout(timer.current);
            // The new handle replaces the old one, so that the next click and the unmount cleanup
            // both cancel the right timer.
            timer.current = AliveIcon.flash(setCopied);
          }}
        >
          <AliveIcon icon={<ContentCopyRounded sx={{ fontSize: 20 }} />} done={copied} size={20} />
        </Button>
      </Row>
    </Section>
  );
}

/**
 * Announcements held in memory for the host that wraps the gallery. Listeners get no payload: they
 * are told that something changed and read hasPending or pending again. So each change must update
 * the list first and notify afterwards.
 */
class GalleryAnnouncements implements AnnouncementSource {
  /**
   * Changed by swapping in a whole new array, not by editing in place.
   */
  private list: Announcement[] = [];
  /**
   * Being a Set, it holds a function once even if it is added twice, and a single removal then
   * drops it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * A switch for the failing case, set from outside. While it is true every markAllSeen call
   * fails; nothing in the class turns it off again.
   */
  failSeen = false;
  get hasPending() {
    return this.list.length > 0;
  }
  /**
   * Hands out a copy, so a reader that sorts or splices it does not alter the stored list. Each
   * read therefore gives a different array, and comparing two reads by identity tells nothing.
   */
  get pending() {
    return [...this.list];
  }
  /**
   * Answers the function that unsubscribes. Calling it a second time is harmless, since deleting
   * an absent entry from a Set does nothing.
   */
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Replaces what was pending and does not append: announcing a2 while a1 is unseen leaves only
   * a2. An empty list clears everything and still notifies. The caller's array is kept as it is,
   * so it should not be edited afterwards.
   */
  announce(items: Announcement[]) {
    this.list = items;
    // Goes over a copy because a listener may subscribe or unsubscribe while being called. A Set
    // visits entries added during its own iteration, so without the copy a listener that adds
    // another would extend the round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * Being async, it reports failure as a rejected promise and not as a direct throw, so the caller
   * has to await or catch it.
   */
  async markAllSeen() {
    // Checked before anything changes: on failure the list stays pending and no listener is
    // called, so the same announcements can be marked again later.
    if (this.failSeen) throw new Error('The seen marks could not be stored.');
    this.list = [];
    // Runs after the list is emptied, so listeners that read hasPending now find false.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * One instance for the module: the Announce button in Tour fills it and the host in KitGallery
 * reads it, and the export lets other page code set failSeen. It outlives the component, so a
 * pending list or a set failSeen is still there when the gallery mounts again.
 */
export const galleryAnnouncements = new GalleryAnnouncements();

/**
 * Shows a coach mark tour over two real targets and one that does not exist, and feeds the
 * announcement host. The tour is built from refs, so it can start only after the target boxes have
 * rendered, which a click handler guarantees.
 */
function Tour() {
  const theme = useTheme();
  const a = useRef<HTMLDivElement>(null);
  const b = useRef<HTMLDivElement>(null);
  // Never attached to an element, so its current stays null. It backs the tour's first step and
  // shows what the tour does when a target is not on screen.
  const missing = useRef<HTMLDivElement>(null);
  // A ref and not state, because the tour asks for it later through a function and must get the
  // value of that moment, not the one captured at the click.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in React's development strict mode an effect
    // is cleaned up and run a second time, and without this line the ref would stay false for a
    // component that is mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Builds a new tour on each click, so a repeated start does not reuse an object that has already
  // run. The step order is deliberate input: the missing target comes first, then Sell, then
  // Receipts, and finishing logs "tour-finished".
  const start = () => {
    const tour = new CoachMarkTour(
      [
        { key: missing, title: 'Hidden', body: 'This target is not on screen.' },
        { key: a, title: 'Sell', body: 'Start a sale from here.' },
        { key: b, title: 'Receipts', body: 'Every sale has a receipt.' },
      ],
      () => galleryLog.push('tour-finished'),
    );
    // Not awaited, since the click has nothing to do afterwards. isMounted is passed as a function
    // so the tour can ask again between steps.
    void tour.show({ theme, isMounted: () => mounted.current });
  };
  return (
    <Section id="tour" title="Tours">
      <Row>
        <Box ref={a} data-tour-target="a" sx={{ p: '10px 14px', borderRadius: '12px', border: '1px solid', borderColor: 'divider' }}>Sell</Box>
        <Box ref={b} data-tour-target="b" sx={{ p: '10px 14px', borderRadius: '12px', border: '1px solid', borderColor: 'divider' }}>Receipts</Box>
      </Row>
      <Row>
        <Button data-open="tour" variant="outlined" sx={{ width: 'auto' }} onClick={start}>Start tour</Button>
        <Button
          data-open="announce"
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={() => galleryAnnouncements.announce([{ id: 'a1', title: 'Split payments', body: 'Take cash and credit in one sale.' }, { id: 'a2', title: 'Price list', body: 'Share your prices on WhatsApp.' }])}
        >
          Announce
        </Button>
      </Row>
    </Section>
  );
}

/**
 * Each destination pairs an outlined icon with its rounded, filled form for the selected state.
 * They sit outside the component, so the objects keep their identity across renders.
 */
const HOME: NavMorphDestination = { icon: HomeOutlined, selectedIcon: HomeRounded };
const RECEIPTS: NavMorphDestination = { icon: ReceiptLongOutlined, selectedIcon: ReceiptLongRounded };

function Attention() {
  // A counter and not a boolean, because Shake needs a value that differs each time: rejecting
  // twice gives 1 and then 2, whereas setting true twice would be no change.
  const [shake, setShake] = useState(0);
  // The same number is the badge's text and the value BumpOnChange watches, so the badge bumps
  // exactly when its figure changes.
  const [count, setCount] = useState(1);
  // Index into [HOME, RECEIPTS], starting on HOME. The icon's selected state and its colour both
  // come from tab === i, so they cannot disagree.
  const [tab, setTab] = useState(0);
  return (
    <Section id="attention" title="Attention and touch">
      <Row>
        <Floating><InventoryRounded sx={{ color: '#FF7A33' }} /></Floating>
        <Wiggle><NotificationsRounded sx={{ color: '#FFC24B' }} /></Wiggle>
        <BumpOnChange value={count} peakScale={1.45}>
          <Box data-case="bump" sx={{ px: '8px', borderRadius: '10px', backgroundColor: '#FF7A33', color: '#1A1610', fontWeight: 800 }}>{count}</Box>
        </BumpOnChange>
        <Button variant="outlined" sx={{ width: 'auto' }} onClick={() => setCount((c) => c + 1)}>Add to cart</Button>
      </Row>
      <Shake trigger={shake}>
        <TextField {...kitFieldDecoration(useBrightness(), 'PIN', { helper: 'Four digits' })} />
      </Shake>
      <Button data-action="shake" variant="outlined" sx={{ width: 'auto', alignSelf: 'flex-start' }} onClick={() => setShake((s) => s + 1)}>Reject input</Button>
      <Row>
        <Box data-case="tap-scale">
          <TapScale pressedScale={0.94} enabled>
            <GlassCard padding={14}>Press me</GlassCard>
          </TapScale>
        </Box>
        <TiltOnDrag>
          <GlassCard padding={14}>Tilt me</GlassCard>
        </TiltOnDrag>
      </Row>
      <Row>
        {[HOME, RECEIPTS].map((d, i) => (
          <Box key={i} component="button" data-nav={i} onClick={() => setTab(i)} sx={{ background: 'none', border: 0, cursor: 'pointer', p: 0 }}>
            <NavMorphIcon destination={d} selected={tab === i} color={tab === i ? '#FF7A33' : '#8C8473'} size={23} />
          </Box>
        ))}
      </Row>
      <SkeletonList count={2} leading />
      <Box data-case="skeleton-plain"><SkeletonList count={6} leading={false} /></Box>
    </Section>
  );
}

/**
 * The quantity field and the quick-add chips edit the same controller, so a picked amount and
 * typed text end up in one place and the field shows both.
 */
function FormKit() {
  // The initializer function makes React build the controller once, on the first render. Creating
  // it directly in the component body would give a fresh, empty one on each render and lose the
  // text.
  const [controller] = useState(() => new TextEditingController(''));
  // Supplies the field's value, so the component renders again when a chip changes the controller
  // without any typing.
  const text = useControllerText(controller);
  // One string for all three pills, so exactly one is selected. Tapping the selected pill again
  // keeps it selected.
  const [kind, setKind] = useState('piece');
  const brightness = useBrightness();
  return (
    <Section id="form" title="Form kit">
      <FormLabel label="Quantity" hint="in pieces" />
      <TextField data-case="qty" value={text} onChange={(e) => controller.setText(e.target.value)} {...kitFieldDecoration(brightness, 'Quantity', { hint: '0', suffixText: 'pcs' })} />
      <QuickAddChips values={[1, 5, 10, 20, 50]} prefix="+" onPick={(v) => kitAddToField(controller, v)} />
      <TextField {...kitFieldDecoration(brightness, 'Price', { prefixText: 'KES', helper: 'The price before tax', prefixIcon: PaymentsRounded })} />
      <TextField error {...kitFieldDecoration(brightness, 'KRA PIN', { helper: 'A letter, nine digits and a letter' })} />
      <Row>
        {['piece', 'box', 'carton'].map((k) => (
          <ChoicePill key={k} label={k} selected={kind === k} color="#FF7A33" onTap={() => setKind(k)} icon={k === 'box' ? InventoryRounded : undefined} />
        ))}
      </Row>
      <PinnedActionBar above={<Box sx={{ fontSize: 13 }}>3 items · KES 1,250</Box>}>
        <GradientButton label="Save product" onPressed={() => {}} fullWidth height={52} />
      </PinnedActionBar>
    </Section>
  );
}

/**
 * Runs WorkspaceImage through addresses of different kinds: blank, a bare path, a file address,
 * one without a host, one that does not load, and the image file passed in. Each box carries its
 * case in data-image-case and the fallback icon is marked data-fallback, so it can be told per
 * case whether the picture or the fallback was shown.
 */
function Workspace({ fileImage }: { fileImage?: string }) {
  return (
    <Section id="workspace" title="Workspace images and legal links">
      <LegalLinkText label="Merchant payment terms" route="/legal/merchant-payments" />
      <Box sx={{ fontSize: 14 }}>
        <TermsConsentText leading="I agree to the merchant payment and settlement " linkText="terms" trailing="." route="/legal/merchant-payments" />
      </Box>
      <Row>
        {(
          [
            ['spaces', '   '],
            ['outside', '/etc/passwd'],
            ['file-outside', 'file:///Brindlecove/secret.png'],
            ['empty-host', 'http:///Brindlecove/images/logo.png'],
            ['broken', 'http://127.0.0.1:9/broken.png'],
            ['file', fileImage ?? ''],
          ] as const
        ).map(([id, url]) => (
          <Box key={id} data-image-case={id} sx={{ width: 48, height: 48, borderRadius: '12px', overflow: 'hidden', border: '1px solid', borderColor: 'divider', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <WorkspaceImage imageUrl={url} width={48} height={48} fit="cover" fallback={<StorefrontRounded data-fallback sx={{ color: '#8C8473' }} />} />
          </Box>
        ))}
      </Row>
    </Section>
  );
}

/** The whole gallery, under a branded app bar. */
export function KitGallery({ webLogo, fileImage }: KitGalleryOptions) {
  // The announcement host wraps the whole page, so an announcement made in Tour appears over any
  // section. The outer box is exactly one viewport high and the scrolling is left to
  // PageContainer, which keeps the app bar in place. webLogo goes to the app bar and Brand,
  // fileImage only to Workspace.
  return (
    <FeatureAnnouncementHost service={galleryAnnouncements}>
      <Box data-kit-gallery sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <BrandedAppBar title="Component kit" showLogo showBack actions={[<TenantBrandMark key="t" logoUrl={webLogo ?? null} />, <Box key="g" sx={{ width: 12 }} />]} />
        <PageContainer scrollable>
          <Buttons />
          <Feedback />
          <Cards />
          <Settings />
          <Brand webLogo={webLogo} />
          <Figures />
          <Celebration />
          <Tour />
          <Attention />
          <FormKit />
          <Workspace fileImage={fileImage} />
        </PageContainer>
      </Box>
    </FeatureAnnouncementHost>
  );
}
