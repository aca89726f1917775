// "/ai": the owner's conversation with the shop assistant. The conversation lives in the one
// process-wide AiChatService, so leaving the screen neither clears nor stops it; the screen keeps
// only view state and its own generation number, which drops a late answer of an older send.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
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
import StopRounded from '@mui/icons-material/StopRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import { VoiceInputService, MICROPHONE_NEEDED } from '../../../core/services/voice-input-service';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import { BrandedAppBar, OvikAiIcon, showGlassSnackBar } from '../../../core/widgets';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { browserClipboard } from '../../../platform/clipboard';
import { AiChatService, type ChatMessage } from '../services/ai-chat-service';
import { OvikGatewayProvisioner } from '../services/ovik-gateway-client';
import { conversationExportText, dictatedText, gatewayGateTexts, greetingFor, resolveSlashCommand, skillByCommand, skillSuggestionsFor, type AiSkillCommand } from '../domain/ai-skills';
import { ACCENT, AiChatBubble, TypingIndicator } from '../widgets/chat-bubbles';
import { AiSkillSuggestionList, SkillIconView } from '../widgets/skill-views';

const PRIVACY = 'Recent chat messages go to Ovik Gateway. Selected read-only shop details may be included; customer records and write actions are unavailable.';
const mix = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;

function useConversation(chat: AiChatService) {
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => chat.messages);
  const refresh = useCallback(() => setMessages(chat.messages), [chat]);
  return { messages, refresh };
}

export default function AiChatScreen() {
  const chat = AiChatService.instance;
  const navigate = useNavigate();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const desktop = useInDesktopShell();
  const layout = useAtomValue(businessLayoutProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const permissions = useAtomValue(permissionsProvider);
  const title = layout.actionLabel('/ai', 'Ovik AI');
  const { messages, refresh } = useConversation(chat);

  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [streamed, setStreamed] = useState('');
  const [checking, setChecking] = useState(true);
  const [ready, setReady] = useState(false);
  const [justArrived, setJustArrived] = useState<string | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const generation = useRef(0);
  const open = useRef(true);
  const listEnd = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const suggestions = useMemo(() => skillSuggestionsFor(input), [input]);
  const [voice] = useState(() => new VoiceInputService());
  const [listening, setListening] = useState(false);

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => listEnd.current?.scrollIntoView({ block: 'end', behavior: 'instant' as ScrollBehavior }));
  }, []);

  const refreshGatewayStatus = useCallback(async () => {
    let answer = false;
    try {
      answer = (await chat.isGatewayConfigured()) === true;
    } catch {
      answer = false;
    }
    if (!open.current) return;
    setReady(answer);
    setChecking(false);
  }, [chat]);

  useEffect(() => {
    open.current = true;
    void refreshGatewayStatus();
    scrollToBottom();
    return () => {
      open.current = false;
      void voice.cancel();
    };
  }, [refreshGatewayStatus, scrollToBottom, voice]);

  const toggleListening = async () => {
    if (listening) {
      await voice.stop();
      setListening(false);
      return;
    }
    const base = input;
    const started = await voice.startListening((words, isFinal) => {
      if (!open.current) return;
      setInput(dictatedText(base, words));
      if (isFinal) setListening(false);
    });
    if (!open.current) return;
    if (started) setListening(true);
    else showGlassSnackBar({ theme }, MICROPHONE_NEEDED, { icon: MicOffRounded, color: '#FFC24B' });
  };

  const exportConversation = async () => {
    const list = chat.messages;
    if (list.length === 0) return;
    const { exportedLine, body } = conversationExportText(list, new Date());
    try {
      const bytes = await ExportDocumentService.buildPdfReport(chat.companyName, exportedLine, 'AI Conversation', { bodyText: body });
      await ExportDocumentService.sharePdf(bytes, 'ai_conversation');
    } catch {
      if (open.current) showGlassSnackBar({ theme }, 'Could not export the conversation.', { icon: ErrorRounded, color: '#FF5A5F' });
    }
  };

  const sendMessage = async (text: string) => {
    if (text.trim() === '' || busy) return;
    const mine = ++generation.current;
    const prompt = resolveSlashCommand(text).trim();
    setInput('');
    setBusy(true);
    setStreamed('');
    let streamedAny = false;
    const sending = chat.sendMessage(prompt, {
      onStreamingText: (t) => {
        if (!open.current || generation.current !== mine) return;
        setStreamed(t);
        if (t !== '') streamedAny = true;
        scrollToBottom();
      },
    });
    refresh();
    scrollToBottom();
    try {
      await sending;
    } finally {
      if (open.current && generation.current === mine) {
        const last = chat.messages.at(-1);
        if (!streamedAny && last?.role === 'assistant' && last.id !== '') setJustArrived(last.id);
        setBusy(false);
        setStreamed('');
        refresh();
        scrollToBottom();
      }
    }
  };

  const stopGeneration = () => {
    if (!busy) return;
    chat.cancelGeneration();
    generation.current++;
    setBusy(false);
    setStreamed('');
    refresh();
  };

  const regenerate = async () => {
    if (busy) return;
    const mine = ++generation.current;
    setBusy(true);
    setStreamed('');
    const running = chat.regenerateLast();
    refresh();
    scrollToBottom();
    try {
      await running;
    } finally {
      if (open.current && generation.current === mine) {
        setBusy(false);
        refresh();
        scrollToBottom();
      }
    }
  };

  const rewindTo = async (index: number, role: string, text: string, edit: boolean) => {
    if (busy) return;
    await chat.truncateFrom(index);
    if (edit || role === 'user') {
      setInput(text);
      requestAnimationFrame(() => {
        const f = field.current;
        if (f) {
          f.focus();
          f.setSelectionRange(text.length, text.length);
        }
      });
    }
    refresh();
  };

  const copyMessage = async (text: string) => {
    await browserClipboard.writeText(text);
    showGlassSnackBar({ theme }, 'Copied to clipboard', { icon: CheckCircleRounded, color: '#2BC48A' });
  };

  const newConversation = async () => {
    generation.current++;
    await chat.startNewSharedConversation();
    if (!open.current) return;
    setBusy(false);
    setStreamed('');
    refresh();
  };

  const selectSkill = (s: AiSkillCommand) => void sendMessage(s.prompt);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void sendMessage(input);
    } else if (e.key === 'Escape') {
      if (suggestions) setInput((t) => (t.startsWith('/') ? '' : t));
      else if (busy) stopGeneration();
    }
  };

  useEffect(() => {
    if (!desktop || !busy) return;
    const onEscape = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') stopGeneration();
    };
    window.addEventListener('keydown', onEscape);
    return () => window.removeEventListener('keydown', onEscape);
  });

  const admin = permissions.role === 'admin';
  if (checking || !ready) {
    return (
      <GatewayGate
        title={title}
        checking={checking}
        cloud={OvikGatewayProvisioner.app().isAutomatic}
        admin={admin}
        onRetry={() => {
          setChecking(true);
          void refreshGatewayStatus();
        }}
        onKeySettings={() => void navigate('/settings/ai-gateway')}
        onMemory={() => void navigate('/ai/memory')}
      />
    );
  }

  const lastIndex = messages.length - 1;
  const hasText = input.trim() !== '';
  return (
    <Box data-screen="ai-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'background.default' }}>
      <BrandedAppBar
        title={title}
        showLogo
        actions={[
          desktop && busy ? (
            <Button key="stop" size="small" startIcon={<StopRounded />} onClick={stopGeneration} sx={{ color: ACCENT }}>
              Stop generating
            </Button>
          ) : null,
          <IconButton key="menu" aria-label="Assistant menu" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>,
        ].filter(Boolean)}
      />
      <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            void navigate('/ai/memory');
          }}
        >
          Workspace memory
        </MenuItem>
        {messages.length > 0 ? (
          <MenuItem
            onClick={() => {
              setMenu(null);
              void exportConversation();
            }}
          >
            Export conversation
          </MenuItem>
        ) : null}
        {messages.length > 0 ? (
          <MenuItem
            onClick={() => {
              setMenu(null);
              void newConversation();
            }}
          >
            New conversation
          </MenuItem>
        ) : null}
      </Menu>
      <Box data-ai-privacy sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', px: '16px', py: '8px', fontSize: 12, color: 'text.secondary', bgcolor: mix(ACCENT, 0.06) }}>
        <LockRounded sx={{ fontSize: 14, mt: '2px' }} />
        <span>{PRIVACY}</span>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: desktop ? 860 : 'none', mx: 'auto' }}>
          {messages.length === 0 && !busy ? (
            <WelcomeView firstName={identity.firstName} logoUrl={identity.logoUrl} onSend={(t) => void sendMessage(t)} onFinance={() => void navigate('/finance')} />
          ) : (
            <Box data-message-list sx={{ px: '16px', py: '12px' }}>
              {messages.map((m, i) => {
                const isUser = m.role === 'user';
                return (
                  <AiChatBubble
                    key={m.id}
                    text={m.content}
                    isUser={isUser}
                    logoUrl={identity.logoUrl}
                    reveal={!isUser && m.id === justArrived}
                    actions={{
                      copy: isUser ? undefined : () => void copyMessage(m.content),
                      edit: isUser ? () => void rewindTo(i, m.role, m.content, true) : undefined,
                      regenerate: i === lastIndex && !isUser ? () => void regenerate() : undefined,
                      rewind: () => void rewindTo(i, m.role, m.content, false),
                    }}
                  />
                );
              })}
              {busy ? streamed === '' ? <TypingIndicator /> : <AiChatBubble text={streamed} isUser={false} logoUrl={identity.logoUrl} /> : null}
            </Box>
          )}
          <div ref={listEnd} />
        </Box>
      </Box>
      {suggestions ? (
        <Box sx={{ px: '12px' }}>
          <AiSkillSuggestionList skills={suggestions} onSelect={selectSkill} />
        </Box>
      ) : null}
      <Box sx={{ px: '12px', pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ maxWidth: desktop ? 860 : 'none', mx: 'auto', display: 'flex', alignItems: 'flex-end', gap: '4px', borderRadius: '28px', bgcolor: dark ? '#1F1C29' : '#F8F3EC', px: '6px', py: '4px' }}>
          <Tooltip title="Add to chat">
            <span>
              <IconButton aria-label="Add to chat" disabled>
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
          <InputBase
            inputRef={field}
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={onKey}
            placeholder="Message Ovik AI..."
            multiline
            maxRows={6}
            disabled={busy}
            inputProps={{ 'aria-label': 'Message Ovik AI', enterKeyHint: 'send' }}
            sx={{ flex: 1, py: '8px', fontSize: 15 }}
          />
          {!busy && !hasText ? (
            <Tooltip title={listening ? 'Stop listening' : 'Voice input'}>
              <IconButton aria-label={listening ? 'Stop listening' : 'Voice input'} onClick={() => void toggleListening()} sx={{ color: listening ? ACCENT : undefined }}>
                {listening ? <MicRounded /> : <MicNoneRounded />}
              </IconButton>
            </Tooltip>
          ) : null}
          {busy ? (
            <Box sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} thickness={5} sx={{ color: ACCENT }} />
            </Box>
          ) : (
            <IconButton aria-label="Send message" disabled={!hasText} onClick={() => void sendMessage(input)} sx={{ width: 44, height: 44 }}>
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

const SHORTCUTS = [
  { icon: 'sun', title: "Today's brief", subtitle: 'How the shop is doing', skill: 'brief' },
  { icon: 'scanner', title: 'Scan a receipt', subtitle: 'AI reads supplier invoices', badge: 'Photo', finance: true },
  { icon: 'camera', title: 'Snap a photo', subtitle: 'Product, shelf or receipt', badge: 'Photo', photo: true },
  { icon: 'inventory', title: 'What to restock', subtitle: 'Reorder list within budget', skill: 'reorder' },
  { icon: 'payments', title: 'Who owes me', subtitle: 'Debts to collect first', skill: 'debtors' },
  { icon: 'star', title: 'Best sellers', subtitle: "What's moving right now", skill: 'bestsellers' },
] as const;
const CHIPS = ['profit', 'weekly', 'cashup', 'topcustomers', 'expenses'];

function WelcomeView({ firstName, logoUrl, onSend, onFinance }: { firstName: string; logoUrl: string | null; onSend: (text: string) => void; onFinance: () => void }) {
  const greeting = greetingFor(new Date().getHours(), firstName);
  return (
    <Box data-ai-welcome sx={{ px: '16px', pt: '20px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 68, height: 68, borderRadius: '16px', bgcolor: mix(ACCENT, 0.12), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <OvikAiIcon size={42} logoUrl={logoUrl} showBadge />
        </Box>
        <Box>
          <Box data-ai-greeting sx={{ fontSize: 22, fontWeight: 800 }}>
            {greeting}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>What shall we sort out?</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '20px' }}>
        {SHORTCUTS.map((s) => (
          <Box
            key={s.title}
            component="button"
            type="button"
            data-ai-shortcut={s.title}
            disabled={'photo' in s}
            onClick={() => ('skill' in s ? onSend(skillByCommand(s.skill).prompt) : 'finance' in s ? onFinance() : undefined)}
            sx={{
              textAlign: 'left',
              font: 'inherit',
              color: 'text.primary',
              cursor: 'photo' in s ? 'default' : 'pointer',
              bgcolor: 'background.paper',
              border: 1,
              borderColor: 'divider',
              borderRadius: '16px',
              p: '14px',
              display: 'flex',
              flexDirection: 'column',
              opacity: 'photo' in s ? 0.6 : 1,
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
        ))}
      </Box>
      <Box sx={{ mt: '20px', fontSize: 11, fontWeight: 800, letterSpacing: '1px', color: 'text.secondary' }}>OR ASK</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        {CHIPS.map((c) => {
          const s = skillByCommand(c);
          return (
            <Button key={c} data-ai-chip={c} variant="outlined" size="small" startIcon={<SkillIconView icon={s.icon} size={16} color="#E0611E" />} onClick={() => onSend(s.prompt)} sx={{ borderRadius: '99px', color: 'text.primary', borderColor: 'divider' }}>
              {s.title}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ mt: '16px', fontSize: 12, color: 'text.secondary' }}>Type / for every skill, or tap + to add a photo.</Box>
    </Box>
  );
}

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
  admin: boolean;
  onRetry: () => void;
  onKeySettings: () => void;
  onMemory: () => void;
}) {
  const t = gatewayGateTexts(checking, cloud, admin);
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
