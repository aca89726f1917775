// The assistant screen's view state and operations, shared by the phone page and the desktop page.
// The conversation lives in the one process-wide AiChatService, so leaving the screen neither clears
// nor stops it; the screen keeps only view state and its own generation number, which drops a late
// answer of an older send.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import { VoiceInputService, MICROPHONE_NEEDED } from '../../../core/services/voice-input-service';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import { showGlassSnackBar } from '../../../core/widgets';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { browserClipboard } from '../../../platform/clipboard';
import { AiChatService, type ChatMessage } from '../services/ai-chat-service';
import { OvikGatewayProvisioner } from '../services/ovik-gateway-client';
import { showAddToChatSheet } from '../widgets/add-to-chat-sheet';
import { withAttachment } from '../services/picture-text';
import { conversationExportText, dictatedText, resolveSlashCommand, skillSuggestionsFor, type AiSkillCommand } from '../domain/ai-skills';

/**
 * Operations that await something look at `open`, and where a reply is involved at `generation`,
 * before they touch state again. Anything added here that sets state after an await needs the same
 * checks.
 */
export function useAiChatState() {
  const chat = AiChatService.instance;
  const navigate = useNavigate();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const layout = useAtomValue(businessLayoutProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const permissions = useAtomValue(permissionsProvider);
  const title = layout.actionLabel('/ai', 'Ovik AI');

  // State holds what the service's list was when last read. Nothing here subscribes to the
  // service, so an operation that changes the conversation must call `refresh` for the page to
  // show it.
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => chat.messages);
  const refresh = useCallback(() => setMessages(chat.messages), [chat]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [streamed, setStreamed] = useState('');
  const [checking, setChecking] = useState(true);
  const [ready, setReady] = useState(false);
  // Id of a reply that arrived without any streamed preview; `sendMessage` sets it when it
  // finishes.
  const [justArrived, setJustArrived] = useState<string | null>(null);
  const [suggestions, setSuggestions] = useState<AiSkillCommand[] | null>(null);
  // Rows already in the conversation when the screen opens play the entrance; later ones never do.
  const [entranceCount, setEntranceCount] = useState(() => chat.messages.length);
  const [listening, setListening] = useState(false);
  const [voice] = useState(() => new VoiceInputService());
  // Send, regenerate, stop and new conversation each raise this number. A running request keeps
  // the number it started with and leaves the page alone once the two differ.
  const generation = useRef(0);
  const open = useRef(true);
  const listEnd = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);

  const scrollToBottom = useCallback(() => {
    // Waiting for the next frame lets the rows just put into state be rendered, so the end
    // scrolled to includes them.
    requestAnimationFrame(() => listEnd.current?.scrollIntoView({ block: 'end', behavior: 'instant' as ScrollBehavior }));
  }, []);

  const refreshGatewayStatus = useCallback(async () => {
    let answer = false;
    try {
      // A strict comparison: anything but true, and a thrown error too, leaves the page not ready.
      answer = (await chat.isGatewayConfigured()) === true;
    } catch {
      answer = false;
    }
    if (!open.current) return;
    setReady(answer);
    setChecking(false);
  }, [chat]);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup makes it false and React
    // may run the effect again on the same refs.
    open.current = true;
    void refreshGatewayStatus().then(() => {
      // The welcome is read from its top; only a conversation opens at its end.
      if (open.current && chat.messages.length > 0) scrollToBottom();
    });
    return () => {
      open.current = false;
      // Closing the page ends dictation but does not cancel the chat, whose reply may still land
      // in the service.
      void voice.cancel();
    };
  }, [chat, refreshGatewayStatus, scrollToBottom, voice]);

  const onInputChanged = (text: string) => {
    setInput(text);
    setSuggestions(skillSuggestionsFor(text));
  };

  const hideSuggestions = () => setSuggestions(null);

  /** After the next frame, the composer's field takes the focus with the caret at its end. */
  const focusInput = useCallback(() => {
    requestAnimationFrame(() => {
      const f = field.current;
      if (f) {
        f.focus();
        f.setSelectionRange(f.value.length, f.value.length);
      }
    });
  }, []);

  const putIntoInput = (text: string) => {
    setInput(text);
    focusInput();
  };

  /** A photo's text from the add-to-chat sheet goes under what is typed; nothing is sent. */
  const openAddToChat = async () => {
    if (busy) return;
    await showAddToChatSheet(adaptive, (label, text) => {
      // The field's present value is read because `input` was captured when the sheet was opened
      // and may have aged since; it serves only when the field is gone.
      if (open.current) putIntoInput(withAttachment(field.current?.value ?? input, label, text));
    });
  };

  const toggleListening = async () => {
    if (listening) {
      await voice.stop();
      setListening(false);
      return;
    }
    // The text typed before dictation is kept fixed. Results for one session replace each other:
    // "milk" and then "milk and tea" are both joined to the same base, so no words are doubled.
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
    // Taken before any await. If this send holds 3 and a stop raises the counter to 4, its later
    // callbacks see 4 and do nothing.
    const mine = ++generation.current;
    const prompt = resolveSlashCommand(text).trim();
    setInput('');
    setSuggestions(null);
    setBusy(true);
    setStreamed('');
    let streamedAny = false;
    // Started but not yet awaited, so the refresh and scroll below run while the reply is still
    // pending.
    const sending = chat.sendMessage(prompt, {
      onStreamingText: (t) => {
        if (!open.current || generation.current !== mine) return;
        setStreamed(t);
        // An empty string withdraws the preview, so it does not count as streamed text.
        if (t !== '') streamedAny = true;
        scrollToBottom();
      },
    });
    refresh();
    scrollToBottom();
    try {
      await sending;
    } finally {
      // Runs whether the send resolved or failed. A send that was stopped or overtaken skips it,
      // since `busy` and the preview then belong to whatever came after.
      if (open.current && generation.current === mine) {
        const last = chat.messages.at(-1);
        // Marks the reply as newly arrived only if the reader has not already watched it being
        // streamed.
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
    // Raising the number makes the stopped send skip its own clean-up, which is why `busy` and the
    // preview are reset right here.
    generation.current++;
    setBusy(false);
    setStreamed('');
    refresh();
    scrollToBottom();
  };

  const regenerate = async () => {
    if (busy) return;
    const mine = ++generation.current;
    setBusy(true);
    setStreamed('');
    // No streaming callback is passed, so the preview stays empty and the new reply shows at the
    // refresh after it is complete.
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

  /** Drops the message at `index` and every later one; an edited or rewound question goes back into the input. */
  const rewindTo = async (index: number, role: string, text: string, edit: boolean) => {
    if (busy) return;
    await chat.truncateFrom(index);
    if (!open.current) return;
    // Rewinding at an assistant message just drops it and what follows; a question's text returns
    // to the field for another try.
    if (edit || role === 'user') putIntoInput(text);
    refresh();
  };

  const copyMessage = async (text: string) => {
    await browserClipboard.writeText(text);
    showGlassSnackBar({ theme }, 'Copied to clipboard', { icon: CheckCircleRounded, color: '#2BC48A' });
  };

  const newConversation = async () => {
    // Raised before the await, so a reply landing while the new conversation is being set up
    // cannot touch the page. The old send then skips its clean-up, and `busy` is cleared below
    // instead.
    generation.current++;
    await chat.startNewSharedConversation();
    if (!open.current) return;
    setBusy(false);
    setStreamed('');
    // The rows counted when the screen opened are gone; with 0, no row of the new conversation
    // counts as having been there already.
    setEntranceCount(0);
    refresh();
  };

  const selectSkill = (s: AiSkillCommand) => {
    setSuggestions(null);
    void sendMessage(s.prompt);
  };

  const retryGatewaySetup = () => {
    setChecking(true);
    void refreshGatewayStatus();
  };

  return {
    title,
    identity,
    admin: permissions.role === 'admin',
    cloud: OvikGatewayProvisioner.app().isAutomatic,
    messages,
    input,
    busy,
    streamed,
    checking,
    ready,
    justArrived,
    suggestions,
    entranceCount,
    listening,
    /** Ref setters for the element at the list's end (scrolled into view) and the composer's field. */
    bindListEnd: (el: HTMLDivElement | null) => {
      // React passes null when the element goes away, hence the optional call where the scroll is
      // made.
      listEnd.current = el;
    },
    bindField: (el: HTMLTextAreaElement | null) => {
      field.current = el;
    },
    onInputChanged,
    hideSuggestions,
    focusInput,
    // The wrappers from here on drop the promise, so the pages can use them directly as event
    // handlers.
    sendMessage: (text: string) => void sendMessage(text),
    stopGeneration,
    regenerate: () => void regenerate(),
    editMessage: (index: number, text: string) => void rewindTo(index, 'user', text, true),
    rewindTo: (index: number, role: string, text: string) => void rewindTo(index, role, text, false),
    copyMessage: (text: string) => void copyMessage(text),
    newConversation: () => void newConversation(),
    exportConversation: () => void exportConversation(),
    toggleListening: () => void toggleListening(),
    openAddToChat: () => void openAddToChat(),
    selectSkill,
    retryGatewaySetup,
    openKeySettings: () => void navigate('/settings/ai-gateway'),
    openMemory: () => void navigate('/ai/memory'),
    openFinance: () => void navigate('/finance'),
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the pages' types without a
 * second declaration.
 */
export type AiChatState = ReturnType<typeof useAiChatState>;
