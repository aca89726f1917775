// Slash skills: ready-made questions for the assistant. A skill is only a text; it adds no lookup
// and no behaviour of its own. Also the composer's slash rules and the welcome greeting.

/** The Material icon a skill shows, by name (the view maps names to icons). */
export type SkillIcon =
  | 'sun'
  | 'pointOfSale'
  | 'calendarWeek'
  | 'trendingUp'
  | 'chart'
  | 'star'
  | 'trendingDown'
  | 'inventory2'
  | 'shipping'
  | 'warning'
  | 'inventory'
  | 'category'
  | 'percent'
  | 'campaign'
  | 'schedule'
  | 'payments'
  | 'wallet'
  | 'receipt'
  | 'requestQuote'
  | 'shield'
  | 'people'
  | 'personOff'
  | 'badge'
  | 'store';

export interface AiSkillCommand {
  readonly command: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SkillIcon;
  readonly prompt: string;
}

const skill = (command: string, title: string, subtitle: string, icon: SkillIcon, prompt: string): AiSkillCommand => Object.freeze({ command, title, subtitle, icon, prompt });

export const AI_SKILL_COMMANDS: readonly AiSkillCommand[] = Object.freeze([
  skill('brief', 'Daily brief', "Today's snapshot and the one thing to focus on", 'sun', 'Give me my morning brief — how are we doing today.'),
  skill('cashup', 'Cash up', "Reconcile today's takings by payment type", 'pointOfSale', 'Cash up — reconcile takings for today.'),
  skill('weekly', 'Weekly review', 'Full review across sales, profit, stock, debts', 'calendarWeek', 'Give me the weekly review — sum up the week.'),
  skill('profit', 'Profit check', 'Are we actually making money after cost', 'trendingUp', 'Profit check — are we actually making money, not just moving stock.'),
  skill('trend', 'Sales trend', 'Growing, flat, or sliding — and by how much', 'chart', "How's the sales trend — are we growing or sliding."),
  skill('bestsellers', 'Best sellers', "What's moving — top products right now", 'star', "What's selling best right now — my top products."),
  skill('worst', 'Worst performers', "What's dragging profit down", 'trendingDown', "What's dragging me down — worst performers, low margin items."),
  skill('slowmovers', 'Slow-mover clearance', 'Dead stock tying up cash + a clearance plan', 'inventory2', "What's not selling — dead stock, give me a clearance plan."),
  skill('reorder', 'Reorder analysis', 'What to restock now, within budget', 'shipping', 'What should I reorder — give me a restock list.'),
  skill('stockout', 'Stockout prevention', 'Protect fast-moving products from running out', 'warning', 'Am I about to run out of anything — protect my best sellers.'),
  skill('inventory', 'Inventory health', 'Stock value, out-of-stock gaps, overstock risk', 'inventory', "How's my stock — inventory health check."),
  skill('category', 'Category performance', 'Which parts of the shop drive sales and profit', 'category', 'Which category sells best — category performance.'),
  skill('margin', 'Margin improvement', 'Lift profit without just slashing prices', 'percent', 'How do I improve margins without cutting prices.'),
  skill('promo', 'Promotion planner', 'Plan a promo grounded in real sales data', 'campaign', 'Plan a promotion — what should I promote and when.'),
  skill('peakhours', 'Peak hours', 'Busiest and quietest trading times', 'schedule', 'When are we busiest — peak hours and quiet times.'),
  skill('payments', 'Payment mix', 'Cash vs M-Pesa vs credit split', 'payments', 'How are people paying — cash vs mpesa vs credit split.'),
  skill('cashflow', 'Cashflow snapshot', "Money in vs out, what's tied up", 'wallet', "How's my cash flow — money in vs out, what's tied up."),
  skill('expenses', 'Expense review', "Where the shop's money is going", 'receipt', "Where's my money going — review my expenses."),
  skill('debtors', 'Debt collection', 'Who owes money, prioritised by biggest/oldest', 'requestQuote', 'Who owes me money — prioritise debt collection.'),
  skill('creditrisk', 'Credit risk review', 'How exposed the shop is on credit', 'shield', 'How much is out on credit — is my credit risk safe.'),
  skill('topcustomers', 'Top customers', 'Best customers and loyalty ideas', 'people', 'Who are my best customers — my top regulars.'),
  skill('winback', 'Win back lapsed', 'Customers who stopped coming', 'personOff', 'Who stopped coming — help me win back lapsed customers.'),
  skill('staff', 'Staff performance', 'Compare cashiers, spot who needs coaching', 'badge', "How are my staff doing — compare my team's performance."),
  skill('branches', 'Branch comparison', 'Which branch is winning and why', 'store', 'Compare my branches — which is performing best.'),
]);

/** The skills whose command word or title holds the query, ignoring case, in table order; all for an empty query. */
export function filterAiSkillCommands(query: string): AiSkillCommand[] {
  const q = query.toLowerCase();
  if (q === '') return [...AI_SKILL_COMMANDS];
  return AI_SKILL_COMMANDS.filter((s) => s.command.toLowerCase().includes(q) || s.title.toLowerCase().includes(q));
}

/** The first skill with this command word. */
export function skillByCommand(command: string): AiSkillCommand {
  const found = AI_SKILL_COMMANDS.find((s) => s.command === command);
  if (!found) throw new Error(`No skill "${command}".`);
  return found;
}

/** The suggestions for the composer's text: only while it starts with "/" and holds no blank. */
export function skillSuggestionsFor(text: string): AiSkillCommand[] | null {
  if (!text.startsWith('/') || text.includes(' ')) return null;
  return filterAiSkillCommands(text.slice(1));
}

/** The text to send: a known "/command" becomes its skill's prompt, with the words after it kept. */
export function resolveSlashCommand(text: string): string {
  const t = text.trim();
  if (!t.startsWith('/')) return t;
  const blank = t.indexOf(' ');
  const word = (blank < 0 ? t.slice(1) : t.slice(1, blank)).toLowerCase();
  const found = AI_SKILL_COMMANDS.find((s) => s.command === word);
  if (!found) return t;
  const rest = blank < 0 ? '' : t.slice(blank + 1).trim();
  return rest === '' ? found.prompt : `${found.prompt} ${rest}`;
}

/** "Good morning, Njeri": morning to 11, afternoon 12 to 16, evening from 17. */
export function greetingFor(hour: number, firstName: string): string {
  const part = hour <= 11 ? 'morning' : hour <= 16 ? 'afternoon' : 'evening';
  const name = firstName.trim();
  return `Good ${part}` + (name !== '' ? `, ${name}` : '');
}

export type GatewayGateState = 'checking' | 'cloud' | 'local';

/** The set-up card's texts for its state, workspace kind and role. */
export function gatewayGateTexts(checking: boolean, cloud: boolean, admin: boolean) {
  const title = checking ? 'Checking Ovik AI setup' : cloud ? 'Ovik AI is getting ready' : 'Connect Ovik AI on this device';
  const body = checking
    ? 'Checking this device’s secure settings. No prompt or image is being sent.'
    : cloud
      ? 'Ovik AI comes with your plan, so there is nothing to set up. It needs an internet connection the first time. Nothing has been sent from this device.'
      : 'Add the owner-issued key in secure settings to use AI. Nothing is sent until a key is saved; read-only shop details are sent only when needed to answer your question.';
  const note = cloud
    ? 'Connect to the internet and try again.'
    : admin
      ? 'The key is kept in this device’s secure credential store.'
      : 'Ask the shop owner to configure Ovik AI for this install. No prompt or shop data has been sent.';
  return {
    title,
    body,
    note,
    showRetry: cloud && !checking,
    showKeySettings: !cloud && admin,
    keySettingsEnabled: !checking,
  };
}

/** The conversation as the PDF's text: "You" or "Ovik AI", a colon, the message, a blank line; trimmed. */
export function conversationExportText(messages: readonly { role: string; content: string }[], now: Date): { exportedLine: string; body: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  const exportedLine = `Exported ${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  const body = messages
    .map((m) => `${m.role === 'user' ? 'You' : 'Ovik AI'}:\n${m.content ?? ''}\n\n`)
    .join('')
    .trim();
  return { exportedLine, body };
}

/** The composer's text while dictating: what was typed before, one blank when needed, the words. */
export function dictatedText(base: string, words: string): string {
  const separator = base !== '' && !base.endsWith(' ') ? ' ' : '';
  return base + separator + words;
}
