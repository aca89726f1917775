// The slash skills, the composer's slash rules, the greeting and the set-up card's states.
import { describe, expect, it } from 'vitest';
import { AI_SKILL_COMMANDS, conversationExportText, dictatedText, filterAiSkillCommands, gatewayGateTexts, greetingFor, resolveSlashCommand, skillSuggestionsFor } from './ai-skills';

/**
 * Keeps null apart from an empty list: null means the text is not a skill search at all, an empty
 * list means a search that found nothing.
 */
const commands = (list: { command: string }[] | null) => list?.map((s) => s.command) ?? null;

describe('slash skills', () => {
  // Case is ignored, and matches keep the table's order. "/review" finds three skills whose
  // command words do not contain it, so more than the command is searched. A space after the word
  // ends the search, hence null for "/brief now".
  it.each([
    ['/', AI_SKILL_COMMANDS.map((s) => s.command)],
    ['/StOcK', ['stockout']],
    ['/cash', ['cashup', 'cashflow']],
    ['/review', ['weekly', 'expenses', 'creditrisk']],
    ['/zzz', []],
    ['/brief now', null],
    ['brief', null],
  ])('%s suggests %j', (text, expected) => {
    expect(commands(skillSuggestionsFor(text))).toEqual(expected);
  });

  it('keeps the table of 24 in order with unique command words', () => {
    expect(AI_SKILL_COMMANDS).toHaveLength(24);
    // A set drops repeats, so a size of 24 proves that no command word occurs twice.
    expect(new Set(AI_SKILL_COMMANDS.map((s) => s.command)).size).toBe(24);
    expect(filterAiSkillCommands('')[0].command).toBe('brief');
  });

  // Outer spaces and case do not matter, and words after the command are added to the prompt
  // behind a single space. An unknown command comes back unchanged, and so does one followed by a
  // line break, since that does not count as the separator.
  it.each([
    ['/brief', 'Give me my morning brief — how are we doing today.'],
    ['  /BRIEF  and the branch too ', 'Give me my morning brief — how are we doing today. and the branch too'],
    ['/nothing here', '/nothing here'],
    ['/brief\nmore', '/brief\nmore'],
    ['plain question', 'plain question'],
  ])('resolves %j', (text, expected) => {
    expect(resolveSlashCommand(text)).toBe(expected);
  });
});

describe('greeting', () => {
  // The hours sit on either side of each switch: 11 is still morning, 12 is afternoon, 17 is
  // evening. A blank name, even a lone space, drops the comma too.
  it.each([
    [0, 'Njeri', 'Good morning, Njeri'],
    [11, 'Njeri', 'Good morning, Njeri'],
    [12, 'Njeri', 'Good afternoon, Njeri'],
    [16, ' ', 'Good afternoon'],
    [17, 'Njeri', 'Good evening, Njeri'],
    [23, '', 'Good evening'],
  ])('at %i with %j', (hour, name, expected) => {
    expect(greetingFor(hour, name)).toBe(expected);
  });
});

describe('set-up card', () => {
  // While checking, an admin without cloud sees the key button disabled, whereas
  // desktopAiSetupTexts offers no button in that state.
  it.each([
    [true, false, true, 'Checking Ovik AI setup', { showRetry: false, showKeySettings: true, keySettingsEnabled: false }],
    [false, false, true, 'Connect Ovik AI on this device', { showRetry: false, showKeySettings: true, keySettingsEnabled: true }],
    [false, false, false, 'Connect Ovik AI on this device', { showRetry: false, showKeySettings: false }],
    [false, true, false, 'Ovik AI is getting ready', { showRetry: true, showKeySettings: false }],
    [true, true, true, 'Checking Ovik AI setup', { showRetry: false, showKeySettings: false }],
  ])('checking %s, cloud %s, admin %s', (checking, cloud, admin, title, flags) => {
    const t = gatewayGateTexts(checking, cloud, admin);
    expect(t.title).toBe(title);
    // A partial match: rows that leave out keySettingsEnabled do not test it.
    expect(t).toMatchObject(flags);
  });

  it('asks a member who is not the owner to ask the owner', () => {
    expect(gatewayGateTexts(false, false, false).note).toBe('Ask the shop owner to configure Ovik AI for this install. No prompt or shop data has been sent.');
  });
});

describe('conversation export and dictation text', () => {
  // The date is built from local parts with months counted from zero, so 0 is January, and the
  // single digits 9, 3 and 7 check the zero padding.
  it('writes each message under its speaker, a blank line between, nothing after the last', () => {
    const out = conversationExportText(
      [
        { role: 'user', content: 'How are we?' },
        { role: 'assistant', content: 'Steady.' },
      ],
      new Date(2026, 0, 5, 9, 3, 7),
    );
    expect(out).toEqual({ exportedLine: 'Exported 2026-01-05 09:03:07', body: 'You:\nHow are we?\n\nOvik AI:\nSteady.' });
  });

  // A space is inserted only when the base is not empty and does not already end in one, so
  // dictation neither starts with a space nor doubles it.
  it.each([
    ['', 'hello', 'hello'],
    ['Check', 'stock', 'Check stock'],
    ['Check ', 'stock', 'Check stock'],
  ])('after %j dictating %j gives %j', (base, words, expected) => {
    expect(dictatedText(base, words)).toBe(expected);
  });
});
