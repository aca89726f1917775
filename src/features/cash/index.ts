// What other features may use of cash: the end-of-day reminder that Home runs.
export { EndOfDayPrompt, EOD_PROMPT_TEXT, type EndOfDayPromptDeps } from './services/end-of-day-prompt';
