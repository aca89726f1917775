/*
 * Holds the locators for the assistant's desktop screen and sends messages through its composer.
 * The constructor builds the fixed ones once; Playwright resolves a locator each time it is used,
 * so they stay valid as the conversation grows. Call open first, then send, and watch the typing,
 * stop and reply locators to follow an answer.
 */
import { type Locator, type Page } from '@playwright/test';
import { openAssistant } from '../support/assistant';

/** The assistant inside the desktop shell: its header, welcome, conversation, chips and composer. */
export class DesktopAssistantPage {
  readonly screen: Locator;
  readonly setup: Locator;
  readonly welcome: Locator;
  readonly greeting: Locator;
  readonly composer: Locator;
  readonly chipRow: Locator;
  readonly suggestions: Locator;
  readonly stop: Locator;
  readonly questions: Locator;
  readonly replies: Locator;
  readonly typing: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-desktop-ai-page]');
    this.setup = page.locator('[data-screen="ai-setup"]');
    this.welcome = page.locator('[data-ai-welcome]');
    this.greeting = page.locator('[data-ai-greeting]');
    this.composer = page.getByRole('textbox', { name: 'Message Ovik AI' });
    this.chipRow = page.locator('[data-ai-chip-row]');
    this.suggestions = page.locator('[data-skill-suggestions]');
    this.stop = page.getByRole('button', { name: 'Stop generating' });
    // Questions and replies share one attribute and differ by its value, so each can be counted or
    // indexed on its own.
    this.questions = page.locator('[data-chat-message="user"]');
    this.replies = page.locator('[data-chat-message="assistant"]');
    this.typing = page.locator('[data-typing-indicator]');
  }

  /** Points the app at the gateway's stand-in (with a key on this device when given) and opens the assistant. */
  async open(gatewayRoot: string, options: { key?: string; mode?: 'light' | 'dark' } = {}) {
    // Opening is left to the shared helper, with the key and colour mode passed on as given.
    await openAssistant(this.page, gatewayRoot, options);
  }

  action(title: string): Locator {
    return this.page.locator(`[data-ai-action="${title}"]`);
  }

  chip(command: string): Locator {
    return this.page.locator(`[data-ai-chip="${command}"]`);
  }

  skill(command: string): Locator {
    return this.page.locator(`[data-skill="${command}"]`);
  }

  header(name: string): Locator {
    // Kept to the page header, so a button of the same name elsewhere on the screen is not
    // matched.
    return this.page.locator('[data-desktop-page-header]').getByRole('button', { name });
  }

  async send(text: string) {
    // fill replaces any draft already in the box, so only this text is sent. The method returns
    // after Enter without waiting for a reply.
    await this.composer.fill(text);
    await this.composer.press('Enter');
  }
}
