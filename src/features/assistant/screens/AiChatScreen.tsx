// "/ai": the owner's conversation with the shop assistant. The state and its operations are shared
// with the desktop page (`useAiChatState`); this file draws the phone page and the phone set-up card.
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, InputBase, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import { BrandedAppBar, Curves, FadeSlideIn, OneShot, OvikAiIcon } from '../../../core/widgets';
import { HapticService } from '../../../core/services/haptic-service';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { gatewayGateTexts, greetingFor, skillByCommand } from '../domain/ai-skills';
import { ACCENT } from '../widgets/chat-bubbles';
import { AiMessageList } from '../widgets/ai-message-list';
import { AiSkillSuggestionList, SkillIconView } from '../widgets/skill-views';
import { DesktopAiChat, DesktopAiSetup } from '../desktop/DesktopAiChat';
import { useAiChatState, type AiChatState } from './use-ai-chat-state';

/**
 * Shows the assistant page: a set-up card until the gateway is ready, then the chat, each with a
 * phone and a desktop version. One call to `useAiChatState` holds the conversation, the draft text
 * and the operations, and every view below gets that object or values and callbacks taken from it.
 * On the phone, an empty conversation shows the welcome cards and chips, which send text through
 * the same `sendMessage` as the input bar. The views here keep no conversation data; the one piece
 * of local state is the element the phone menu hangs from.
 */
const PRIVACY = 'Recent chat messages go to Ovik Gateway. Selected read-only shop details may be included; customer records and write actions are unavailable.';
/**
 * Turns a 0 to 1 opacity into a whole percentage for CSS: 0.12 gives "12%" and 0.06 gives "6%".
 * Rounding also means fine steps are lost, so 0.125 becomes "13%". The blending is left to the
 * browser, so any CSS colour works here, not just hex.
 */
const mix = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

/**
 * The state hook runs here, above the choice of layout, so the gate and both chat views work on
 * the same state. Calling it inside the views would give each its own conversation and lose the
 * draft whenever one replaces another.
 */
export default function AiChatScreen() {
  // Both hooks must stay above the early return, because React needs the same hooks in the same
  // order at each render.
  const state = useAiChatState();
  const desktop = useInDesktopShell();
  // A running check wins over readiness: with `checking` true and `ready` true the gate is still
  // drawn. If a check starts again during a chat, the chat view is unmounted, and what survives is
  // what lives in `state`.
  if (state.checking || !state.ready) {
    // The desktop set-up takes the whole state, while the phone gate takes just the values and
    // callbacks it draws, so a new action on the phone card has to be passed through here by hand.
    return desktop ? (
      <DesktopAiSetup state={state} />
    ) : (
      <GatewayGate
        title={state.title}
        checking={state.checking}
        cloud={state.cloud}
        admin={state.admin}
        onRetry={state.retryGatewaySetup}
        onKeySettings={state.openKeySettings}
        onMemory={state.openMemory}
      />
    );
  }
  // Reached only when no check is running and the gateway is ready, so the chat views need no gate
  // logic of their own.
  return desktop ? <DesktopAiChat state={state} /> : <PhoneAiChat state={state} />;
}

/**
 * Stacks the app bar, the privacy line, the scrolling conversation, the skill suggestions and the
 * input bar in one full-height column. Only the middle part grows and scrolls; its `minHeight: 0`
 * lets it shrink below its content, without which a long conversation would push the input bar off
 * the screen. `bindListEnd` is attached after the last message and `bindField` to the text field,
 * which gives the state hook hold of both elements.
 */
function PhoneAiChat({ state }: { state: AiChatState }) {
  // Needed for the input bar and the idle send button, whose colours are fixed hex pairs and so do
  // not follow the theme by themselves.
  const dark = useTheme().palette.mode === 'dark';
  // The clicked button serves as both the menu's anchor and its open flag: null means closed, so
  // the two cannot disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const { messages, input, busy, suggestions, listening, identity, bindListEnd, bindField } = state;
  // Spaces alone do not count as text: an input of three spaces keeps the microphone visible and
  // the send button disabled, while "hi" hides the first and enables the second.
  const hasText = input.trim() !== '';
  // Wraps a menu action in a click handler that closes the menu first, so the menu is not left
  // open over whatever the action brings up. It is called while rendering and returns the handler;
  // the action itself runs on the click.
  const choose = (run: () => void) => () => {
    setMenu(null);
    run();
  };
  return (
    <Box data-screen="ai-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'background.default' }}>
      <BrandedAppBar
        title={state.title}
        showLogo
        actions={[
          <IconButton key="menu" aria-label="Assistant menu" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>,
        ]}
      />
      <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
        <MenuItem onClick={choose(state.openMemory)}>Workspace memory</MenuItem>
        {messages.length > 0 ? <MenuItem onClick={choose(state.exportConversation)}>Export conversation</MenuItem> : null}
        {messages.length > 0 ? <MenuItem onClick={choose(state.newConversation)}>New conversation</MenuItem> : null}
      </Menu>
      <Box data-ai-privacy sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', px: '16px', py: '8px', fontSize: 12, color: 'text.secondary', bgcolor: mix(ACCENT, 0.06) }}>
        <LockRounded sx={{ fontSize: 14, mt: '2px' }} />
        <span>{PRIVACY}</span>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {messages.length === 0 && !busy ? (
          <WelcomeView firstName={identity.firstName} logoUrl={identity.logoUrl} onSend={state.sendMessage} onFinance={state.openFinance} onPhoto={state.openAddToChat} />
        ) : (
          <AiMessageList state={state} />
        )}
        <div ref={bindListEnd} />
      </Box>
      {suggestions ? (
        <Box sx={{ px: '12px' }}>
          <AiSkillSuggestionList skills={suggestions} onSelect={state.selectSkill} />
        </Box>
      ) : null}
      <Box sx={{ px: '12px', pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px', borderRadius: '28px', bgcolor: dark ? '#1F1C29' : '#F8F3EC', px: '6px', py: '4px' }}>
          <Tooltip title="Add to chat">
            <span>
              <IconButton aria-label="Add to chat" disabled={busy} onClick={state.openAddToChat}>
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
          <InputBase
            inputRef={bindField}
            value={input}
            onChange={(e) => state.onInputChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends, and Shift+Enter falls through to the field's own line break. While an
              // input method is composing, as when typing Japanese, Enter confirms the candidate
              // word, so it must not send a half-written message.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Without this the multiline field would also insert a line break for the same key
                // press.
                e.preventDefault();
                // The text goes over as typed, untrimmed, exactly as the send button passes it.
                state.sendMessage(input);
              }
            }}
            placeholder="Message Ovik AI..."
            multiline
            maxRows={6}
            disabled={busy}
            inputProps={{ 'aria-label': 'Message Ovik AI', enterKeyHint: 'send' }}
            sx={{ flex: 1, py: '8px', fontSize: 15 }}
          />
          {!busy && !hasText ? (
            <OneShot durationMs={700} curve={Curves.easeOut} builder={(v, child) => <div data-motion="mic-grow" style={{ transform: `scale(${1 + 0.15 * v})` }}>{child}</div>}>
              <Tooltip title={listening ? 'Stop listening' : 'Voice input'}>
                <IconButton aria-label={listening ? 'Stop listening' : 'Voice input'} onClick={state.toggleListening} sx={{ color: listening ? ACCENT : undefined }}>
                  {listening ? <MicRounded /> : <MicNoneRounded />}
                </IconButton>
              </Tooltip>
            </OneShot>
          ) : null}
          {busy ? (
            <Box sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} thickness={5} sx={{ color: ACCENT }} />
            </Box>
          ) : (
            <IconButton aria-label="Send message" disabled={!hasText} onClick={() => state.sendMessage(input)} sx={{ width: 44, height: 44 }}>
              <Box sx={{ width: 32, height: 32, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: hasText ? ACCENT : dark ? '#2E2A3D' : '#E6DDCF', transition: 'background-color 120ms', color: '#000' }}>
                <ArrowUpwardRounded sx={{ fontSize: 18 }} />
              </Box>
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Each entry carries exactly one of `skill`, `finance` or `photo`, and that key decides what a tap
 * does. `as const` keeps the entries as distinct literal types, which is what lets the `in` checks
 * in `WelcomeView` narrow them and read `s.skill` or `s.badge`. Titles serve as React keys, so
 * they must differ. The order here is the order on screen, two to a row.
 */
const SHORTCUTS = [
  { icon: 'sun', title: "Today's brief", subtitle: 'How the shop is doing', skill: 'brief' },
  { icon: 'scanner', title: 'Scan a receipt', subtitle: 'AI reads supplier invoices', badge: 'Photo', finance: true },
  { icon: 'camera', title: 'Snap a photo', subtitle: 'Product, shelf or receipt', badge: 'Photo', photo: true },
  { icon: 'inventory', title: 'What to restock', subtitle: 'Reorder list within budget', skill: 'reorder' },
  { icon: 'payments', title: 'Who owes me', subtitle: 'Debts to collect first', skill: 'debtors' },
  { icon: 'star', title: 'Best sellers', subtitle: "What's moving right now", skill: 'bestsellers' },
] as const;
/**
 * Skill commands, not labels: the text, icon and prompt come from the looked-up skill. None of
 * them repeats a skill already offered by the cards above, and each is also a React key, so a
 * duplicate would clash.
 */
const CHIPS = ['profit', 'weekly', 'cashup', 'topcustomers', 'expenses'];

/**
 * The empty conversation's content, which gives way to the message list as soon as there is a
 * message or the state is busy. It holds no state: cards and chips hand a skill's prompt to
 * `onSend`, and the receipt and photo cards call their own callbacks. Card entrances are staggered
 * by position, 40 ms for the first and 240 ms for the sixth.
 */
function WelcomeView({ firstName, logoUrl, onSend, onFinance, onPhoto }: { firstName: string; logoUrl: string | null; onSend: (text: string) => void; onFinance: () => void; onPhoto: () => void }) {
  // Uses the device's local hour, 0 to 23, read at each render. No timer runs, so a page left open
  // keeps its greeting until something else makes it render again.
  const greeting = greetingFor(new Date().getHours(), firstName);
  return (
    <Box data-ai-welcome sx={{ px: '16px', pt: '20px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <OneShot durationMs={1000} curve={Curves.elasticOut} builder={(v, child) => <div data-motion="grow" style={{ flex: 'none', transform: v >= 1 ? 'none' : `scale(${v})` }}>{child}</div>}>
          <Box sx={{ width: 68, height: 68, borderRadius: '16px', bgcolor: mix(ACCENT, 0.12), display: 'grid', placeItems: 'center' }}>
            <OvikAiIcon size={42} logoUrl={logoUrl} showBadge />
          </Box>
        </OneShot>
        <FadeSlideIn from="none" delayMs={250} durationMs={250}>
          <Box data-ai-greeting sx={{ fontSize: 22, fontWeight: 800 }}>
            {greeting}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>What shall we sort out?</Box>
        </FadeSlideIn>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '20px' }}>
        {SHORTCUTS.map((s, i) => (
          <FadeSlideIn key={s.title} distance={10} delayMs={40 * (i + 1)} durationMs={250}>
            <Box
              component="button"
              type="button"
              data-ai-shortcut={s.title}
              onClick={() => {
                // Not awaited, so the action starts at once and does not depend on the vibration
                // finishing. Of the branches that follow, the last takes any entry with neither
                // `skill` nor `finance`, so a new kind of shortcut needs its own check before it
                // or it will open the photo path.
                void HapticService.instance.selection();
                if ('skill' in s) onSend(skillByCommand(s.skill).prompt);
                else if ('finance' in s) onFinance();
                else onPhoto();
              }}
              sx={{
                width: '100%',
                height: '100%',
                textAlign: 'left',
                font: 'inherit',
                color: 'text.primary',
                cursor: 'pointer',
                bgcolor: 'background.paper',
                border: 1,
                borderColor: 'divider',
                borderRadius: '16px',
                p: '14px',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
                <Box sx={{ width: 38, height: 38, borderRadius: '12px', bgcolor: mix(ACCENT, 0.12), display: 'grid', placeItems: 'center', color: '#E0611E' }}>
                  <SkillIconView icon={s.icon} size={20} />
                </Box>
                {'badge' in s ? <Box sx={{ px: '8px', py: '2px', borderRadius: '99px', bgcolor: mix(ACCENT, 0.12), color: '#E0611E', fontSize: 11, fontWeight: 800 }}>{s.badge}</Box> : null}
              </Box>
              <Box sx={{ mt: '12px', fontWeight: 800, fontSize: 14 }}>{s.title}</Box>
              <Box sx={{ mt: '2px', color: 'text.secondary', fontSize: 12, lineHeight: 1.25 }}>{s.subtitle}</Box>
            </Box>
          </FadeSlideIn>
        ))}
      </Box>
      <Box sx={{ mt: '20px', fontSize: 11, fontWeight: 800, letterSpacing: '1px', color: 'text.secondary' }}>OR ASK</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        {CHIPS.map((c) => {
          // The result is used without a check, so each command in `CHIPS` must be one that
          // `skillByCommand` knows. A tap sends the skill's full prompt, not the short title shown
          // on the chip.
          const s = skillByCommand(c);
          return (
            <Button key={c} data-ai-chip={c} variant="outlined" size="small" startIcon={<SkillIconView icon={s.icon} size={16} color="#E0611E" />} onClick={() => onSend(s.prompt)} sx={{ width: 'auto', borderRadius: '99px', color: 'text.primary', borderColor: 'divider' }}>
              {s.title}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ mt: '16px', fontSize: 12, color: 'text.secondary' }}>Type / for every skill, or tap + to add a photo.</Box>
    </Box>
  );
}

/**
 * The phone's set-up card. It decides nothing itself: `gatewayGateTexts` turns the three flags
 * into the wording and the choice of buttons. In the `data-ai-gate` marker `checking` comes first,
 * so checking with `cloud` true reads "checking", not "cloud".
 */
function GatewayGate({
  title,
  checking,
  cloud,
  admin,
  onRetry,
  onKeySettings,
  onMemory,
}: {
  title: string;
  checking: boolean;
  cloud: boolean;
  /**
   * Affects the card only through `gatewayGateTexts`; no button tests it directly.
   */
  admin: boolean;
  onRetry: () => void;
  onKeySettings: () => void;
  /**
   * Its button is drawn in every state of the card, even during a check, so the memory page can be
   * reached without a working gateway.
   */
  onMemory: () => void;
}) {
  // Showing the key button and enabling it are separate answers, so the card can display the
  // button greyed out instead of hiding it.
  const t = gatewayGateTexts(checking, cloud, admin);
  // Shared by the two filled buttons. The hover rule repeats the colour because a Material button
  // otherwise switches to its own hover background.
  const filled = { height: 52, bgcolor: ACCENT, color: '#111', fontWeight: 800, '&:hover': { bgcolor: ACCENT } } as const;
  return (
    <Box data-screen="ai-setup" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <BrandedAppBar title={title} showLogo />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
        <Box data-ai-gate={checking ? 'checking' : cloud ? 'cloud' : 'local'} sx={{ width: '100%', maxWidth: 560, bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: '20px', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: mix(ACCENT, 0.12), display: 'grid', placeItems: 'center', color: ACCENT }}>
            <HubRounded />
          </Box>
          <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
            {t.title}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.5 }}>{t.body}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{t.note}</Box>
          {t.showRetry ? (
            <Button fullWidth startIcon={<RefreshRounded />} onClick={onRetry} sx={filled}>
              Try again
            </Button>
          ) : null}
          {t.showKeySettings ? (
            <Button fullWidth startIcon={<KeyRounded />} disabled={!t.keySettingsEnabled} onClick={onKeySettings} sx={filled}>
              Ovik Gateway key settings
            </Button>
          ) : null}
          <Button fullWidth variant="outlined" startIcon={<PsychologyRounded />} onClick={onMemory} sx={{ height: 52, fontWeight: 800 }}>
            Workspace memory
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
