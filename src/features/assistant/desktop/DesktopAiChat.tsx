// The assistant inside the desktop shell: fills the desktop page, welcome and set-up view from the
// chat screen's shared state, so phone and desktop run the same sends, stops and edits.
import { useEffect, useRef } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import { DesktopChatComposer } from '../../../core/desktop/DesktopChatComposer';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { OvikAiIcon } from '../../../core/widgets/brand';
import { greetingFor, skillByCommand } from '../domain/ai-skills';
import type { AiChatState } from '../screens/use-ai-chat-state';
import { AiMessageList } from '../widgets/ai-message-list';
import { AiSkillSuggestionList, SkillIconView } from '../widgets/skill-views';
import { DesktopAiPage, DesktopAiSetupNeeded, DesktopAiWelcome, type DesktopAiAction, type DesktopAiChip } from './DesktopAiPage';

/**
 * Skill commands in the order their chips are drawn. Each must be one skillByCommand knows,
 * because the icon, title and prompt are read straight off its result.
 */
const CHIP_SKILLS = ['profit', 'weekly', 'cashup', 'topcustomers', 'expenses'];

/**
 * Returns six shortcuts, which DesktopAiWelcome pairs two to a row, so their order decides which
 * ones sit side by side. The first four send a skill's prompt; the last two call an opener on the
 * state and send no message themselves.
 */
function welcomeActions(state: AiChatState): DesktopAiAction[] {
  // Icon, title and subtitle are worded here for the welcome; the skill supplies just the prompt.
  // Renaming a skill therefore leaves these rows as they are.
  const skill = (command: string, icon: Parameters<typeof SkillIconView>[0]['icon'], title: string, subtitle: string): DesktopAiAction => ({
    icon: <SkillIconView icon={icon} size={19} />,
    title,
    subtitle,
    // The lookup runs on the tap, not while drawing, so a command the table lacks would show up
    // when the row is pressed.
    onTap: () => state.sendMessage(skillByCommand(command).prompt),
  });
  return [
    skill('brief', 'sun', "Today's brief", 'How the shop is doing'),
    skill('reorder', 'inventory', 'What to restock', 'Reorder list within budget'),
    skill('debtors', 'payments', 'Who owes me', 'Debts to collect first'),
    skill('bestsellers', 'star', 'Best sellers', "What's moving right now"),
    { icon: <SkillIconView icon="scanner" size={19} />, title: 'Scan a receipt', subtitle: 'Reads supplier invoices', tag: 'Photo', onTap: state.openFinance },
    { icon: <SkillIconView icon="camera" size={19} />, title: 'Add a photo', subtitle: 'Product, shelf or receipt', tag: 'Photo', onTap: state.openAddToChat },
  ];
}

/**
 * State comes in as one object and taps go back out through its functions. The one thing kept here
 * is wasBusy, which has to outlive a render to notice the end of a reply.
 */
export function DesktopAiChat({ state }: { state: AiChatState }) {
  const p = useDesktopPalette();
  const { messages, input, busy, suggestions, listening, identity, bindListEnd, bindField, focusInput } = state;
  // When a reply ends (or is stopped) typing goes on in the message box rather than on the page.
  const wasBusy = useRef(busy);
  // Acts on the change from busy to idle, not on being idle. Mounting idle leaves the ref false
  // and moves no focus; a send sets it to true; when busy drops, the ref is still true, so
  // focusInput runs once and the ref returns to false. The page's stop button held the focus until
  // then and has just been removed.
  useEffect(() => {
    if (wasBusy.current && !busy) focusInput();
    // Must come after the comparison. Written first, the ref would equal busy and the focus would
    // not move.
    wasBusy.current = busy;
  }, [busy, focusInput]);
  const hasMessages = messages.length > 0;
  // Unlike the welcome rows, chips look their skill up on each render and show the skill's own
  // title and icon.
  const chips: DesktopAiChip[] = CHIP_SKILLS.map((command) => {
    const s = skillByCommand(command);
    return { key: command, icon: <SkillIconView icon={s.icon} size={15} />, label: s.title, onTap: () => state.sendMessage(s.prompt) };
  });
  // Shared by the add and microphone buttons; the microphone overrides the colour while listening.
  const iconButton = { width: 36, height: 36, borderRadius: '8px', color: p.textSecondary, '&:hover': { backgroundColor: p.hover } } as const;

  // busy counts as well as hasMessages, so the welcome gives way as soon as a reply is under way,
  // even with an empty list. The empty div comes last in either case, which gives the state a
  // handle on the end of the content.
  const conversation = (
    <>
      {hasMessages || busy ? (
        <AiMessageList state={state} desktop />
      ) : (
        <DesktopAiWelcome greeting={greetingFor(new Date().getHours(), identity.firstName)} actions={welcomeActions(state)} mark={<OvikAiIcon size={24} logoUrl={identity.logoUrl} />} />
      )}
      <div ref={bindListEnd} />
    </>
  );

  // The microphone appears when nothing is being generated and the box is blank after trimming:
  // two spaces keep it, one letter removes it. The add button sits in a span because a disabled
  // button fires no pointer events for its tooltip. onEscape is passed while suggestions are open;
  // during a reply the page's own window listener deals with Escape.
  const composer = (
    <DesktopChatComposer
      value={input}
      onChanged={state.onInputChanged}
      onSend={() => state.sendMessage(input)}
      inputRef={bindField}
      hint="Message Ovik AI"
      enabled={!busy}
      busy={busy}
      leading={[
        <Tooltip key="add" title="Add a photo or file">
          <span>
            <IconButton aria-label="Add a photo or file" disabled={busy} onClick={state.openAddToChat} sx={iconButton}>
              <AddRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </span>
        </Tooltip>,
      ]}
      trailing={
        !busy && input.trim() === ''
          ? [
              <Tooltip key="mic" title={listening ? 'Stop listening' : 'Dictate'}>
                <IconButton aria-label={listening ? 'Stop listening' : 'Dictate'} onClick={state.toggleListening} sx={{ ...iconButton, color: listening ? '#FF7A33' : p.textSecondary }}>
                  {listening ? <MicRounded sx={{ fontSize: 20 }} /> : <MicNoneRounded sx={{ fontSize: 20 }} />}
                </IconButton>
              </Tooltip>,
            ]
          : []
      }
      onEscape={suggestions ? state.hideSuggestions : undefined}
      footerHint="Enter to send, Shift+Enter for a new line, / for skills"
    />
  );

  // Export and New conversation are left undefined until there are messages, which removes them
  // from the header. The suggestions test is for null, not for length: an empty array is truthy
  // and would still take the place of the chips.
  return (
    <DesktopAiPage
      title={state.title}
      conversation={conversation}
      composer={composer}
      chips={chips}
      chipsEnabled={!busy}
      suggestions={suggestions ? <AiSkillSuggestionList skills={suggestions} onSelect={state.selectSkill} /> : undefined}
      onMemory={state.openMemory}
      onExport={hasMessages ? state.exportConversation : undefined}
      onNewConversation={hasMessages ? state.newConversation : undefined}
      onStop={state.stopGeneration}
      generating={busy}
    />
  );
}

/**
 * Renames the state's flags for the view: admin becomes mayManageKey and cloud becomes automatic.
 * Which of the flags wins is decided further down, in desktopAiSetupTexts.
 */
export function DesktopAiSetup({ state }: { state: AiChatState }) {
  return (
    <DesktopAiSetupNeeded
      title={state.title}
      checking={state.checking}
      mayManageKey={state.admin}
      automatic={state.cloud}
      onTryAgain={state.retryGatewaySetup}
      onKeySettings={state.openKeySettings}
      onMemory={state.openMemory}
    />
  );
}
