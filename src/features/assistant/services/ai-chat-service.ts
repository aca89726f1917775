// The one assistant conversation of the process: each message is answered by an agent loop on the
// gateway's streamed chat, which may ask for up to four read-only lookups of this device's records.
// Every send carries the conversation's generation and its own cancellation, so a late reply of a
// cancelled, replaced or cleared send is dropped. The service also writes the daily brief.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { format } from 'date-fns';
import { shopNameOf } from '../../../core/utils/shop-name';
import { OvikGatewayClient, OvikGatewayException } from './ovik-gateway-client';
import { LOOKUP_DEFINITIONS, runLocalReadOnlyTool, type LookupDb } from './assistant-lookups';
import { streamChatBody } from '../../../core/network/endpoints/ai-gateway';

/**
 * Goes out as the system prompt with each pass of the agent loop. Its ban on business actions does
 * not rest on the wording alone: runLocalReadOnlyTool throws for a name outside its four lookups.
 */
export const AGENT_SYSTEM_PROMPT =
  'You are Ovik AI, a concise assistant inside Brindlecove POS. Answer general retail questions normally. You may use the supplied read-only tools to answer explicit questions about this shop. Tool results come from this device and are sent to the owner’s Ovik Gateway only when needed to answer the question. Never request or expose customer personal data. Never claim to change products, stock, prices, payments, staff, or settings. This assistant cannot execute business actions. Say when local or unsynchronized records may be incomplete.';

/**
 * These texts take different routes. lookupSkipped and lookupFailed go back to the model as error
 * results and the turn goes on. noBranch and badDate are thrown to the caller of fetchDailyBrief.
 * The others end a turn and become the assistant's message in the conversation.
 */
export const ChatMessages = {
  localRecords: 'Ovik AI could not read the local records. Nothing was changed.',
  emptyReply: 'Ovik AI returned an empty reply. Please try again.',
  invalidLookup: 'Ovik AI returned an invalid lookup request. Please try again.',
  lookupLimit: 'Ovik AI reached its safe lookup limit. Ask a shorter question.',
  lookupSkipped: 'This lookup was skipped because one turn can use at most 4 local lookups. Ask separately. No data was changed.',
  lookupFailed: 'This local read-only lookup failed. No data was changed.',
  actionRefused: 'Ovik AI requested an action that this device cannot safely run yet.',
  noBranch: 'Choose an active shop branch before generating its AI brief.',
  badDate: 'The selected date could not be read. Refresh and try again.',
} as const;

/**
 * Counts gateway calls for one send. A model that asks for one lookup per pass must answer by the
 * fourth call: if that call asks again, the turn ends with lookupLimit.
 */
export const MAX_PASSES = 4;
export const MAX_LOOKUPS = 4;
/**
 * Counted in messages and applied once, before the loop. Lookup exchanges are added on top, two
 * entries per pass, so the fourth call can carry 24 + 6 = 30 entries.
 */
export const HISTORY_LIMIT = 24;
export const USER_MESSAGE_LIMIT = 4000;

export type ChatRole = 'user' | 'assistant';
export interface ChatMessage {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
}

/** The result of a send: callers only wait for it. */
export type AiSendResult = { readonly done: true };
/**
 * Blank, failed, cancelled and answered sends all give this same value, so a caller learns the
 * outcome from the messages, not from the result.
 */
const SENT: AiSendResult = Object.freeze({ done: true });

/** The assistant's two switches, in memory only. With tool access off no lookup is offered or run. */
export class AiChatPrefs {
  static readonly instance = new AiChatPrefs();
  webSearch = false;
  /**
   * Read again at the start of each pass. Switching it off in mid-turn takes effect at the next
   * gateway call; lookups already granted in the current pass still run.
   */
  toolAccess = true;
}

/** The cancellation of one send: aborts its HTTP request at once. */
export class AiChatCancellation {
  private readonly controller = new AbortController();
  cancel(): void {
    if (!this.controller.signal.aborted) this.controller.abort();
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
}

type JsonObject = Record<string, unknown>;
const isObject = (v: unknown): v is JsonObject => v != null && typeof v === 'object' && !Array.isArray(v);
/**
 * Null gives an empty text and other non-strings give their JSON text, so a numeric id 12 becomes
 * "12" and a missing id can be tested against ''.
 */
const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

export type BriefDb = Pick<AppDatabase, 'getDailySalesSummary' | 'getTopProductsForBranch' | 'getInventoryAlertCounts'>;

/**
 * The database, branch, user and workspace are functions, so each use sees the current value after
 * a sign-in or a change of branch. The clock and id maker are passed in too, which lets a test fix
 * them.
 */
export interface AiChatDeps {
  gateway: Pick<OvikGatewayClient, 'isConfigured' | '_streamChat' | 'chat'>;
  db: () => LookupDb & BriefDb;
  branchId: () => string | null;
  /** The signed-in user record, or none. */
  user: () => JsonObject | null;
  isLocalWorkspace: () => boolean;
  prefs: AiChatPrefs;
  now: () => Date;
  newId: () => string;
}

function appChatDeps(): AiChatDeps {
  const storage = () => getIt.maybeGet(StorageService);
  return {
    gateway: new OvikGatewayClient(),
    db: () => getIt.get(AppDatabase),
    branchId: () => {
      // Storage may be unregistered or not yet initialized; both count as no branch instead of
      // failing.
      const s = storage();
      return s?.isInitialized ? s.getBranchId() : null;
    },
    user: () => getIt.maybeGet(AuthService)?.user ?? (storage()?.isInitialized ? storage()!.getUser() : null),
    isLocalWorkspace: () => getIt.get(AuthService).isLocalWorkspace,
    prefs: AiChatPrefs.instance,
    now: () => new Date(),
    newId: () => crypto.randomUUID(),
  };
}

/** Local midnight of an ISO date ("2024-03-05" is that day here, not in UTC) or date-time. */
function dayOf(text: string): Date | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (plain) {
    const d = new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
    // The Date constructor rolls impossible days over, so the month is compared again:
    // "2024-02-31" becomes 2 March, whose month index 2 is not 1, and the result is null.
    return d.getMonth() === Number(plain[2]) - 1 ? d : null;
  }
  // Date.parse accepts looser formats that vary between engines, so a full date with hours and
  // minutes is required first.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim())) return null;
  const t = Date.parse(text.trim());
  if (Number.isNaN(t)) return null;
  const d = new Date(t);
  // The day is taken after conversion to the device's zone: "2024-03-05T23:30Z" read at UTC+3 is
  // 02:30 on 6 March, so it gives 6 March.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export class AiChatService {
  private static shared: AiChatService | null = null;

  /** The conversation of the running app, made on first use. */
  static get instance(): AiChatService {
    AiChatService.shared ??= new AiChatService(appChatDeps());
    return AiChatService.shared;
  }

  private _messages: ChatMessage[] = [];
  /**
   * Set while a send runs, and also its identity: a send compares this field with its own object
   * to learn whether a newer one took over.
   */
  private _activeCancellation: AiChatCancellation | null = null;
  /**
   * Raised by clearHistory alone. A send remembers the value it started with, and a different
   * value means its conversation is gone.
   */
  private _generation = 0;

  constructor(private readonly deps: AiChatDeps) {}

  /** A snapshot of the conversation, oldest first. */
  get messages(): readonly ChatMessage[] {
    // Copied on each read, because the inner array is changed in place by later pushes; a snapshot
    // already handed out does not grow.
    return Object.freeze([...this._messages]);
  }

  get companyName(): string {
    const u = this.deps.user() ?? {};
    if (isObject(u.tenant) && textOf(u.tenant.name) !== '') return textOf(u.tenant.name);
    const company = textOf(u.companyName);
    return company !== '' ? company : 'Brindlecove business';
  }

  isGatewayConfigured(): Promise<boolean> {
    return this.deps.gateway.isConfigured();
  }

  addUserMessage(text: string): void {
    // Cut at a character boundary: half of a surrogate pair is never kept.
    let cut = text.trim().slice(0, USER_MESSAGE_LIMIT);
    const last = cut.charCodeAt(cut.length - 1);
    // An emoji whose halves sit at positions 3999 and 4000 would lose its second half to the
    // slice. The leftover high half is dropped, leaving 3999 units.
    if (cut.length === USER_MESSAGE_LIMIT && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
    this._messages.push({ id: this.deps.newId(), role: 'user', content: cut });
  }

  private _addAssistantMessage(text: string): void {
    this._messages.push({ id: this.deps.newId(), role: 'assistant', content: text });
  }

  /**
   * Runs one turn and settles when it is over. A failure inside the turn becomes an assistant
   * message, not a rejection.
   */
  async sendMessage(text: string, options: { onStreamingText?: (text: string) => void } = {}): Promise<AiSendResult> {
    const trimmed = text.trim();
    if (trimmed === '') return SENT;
    // The older send is aborted before its place is taken, so two turns never both write an
    // answer. Its user message stays in the conversation and is part of the new turn's history.
    this._activeCancellation?.cancel();
    const cancellation = new AiChatCancellation();
    this._activeCancellation = cancellation;
    const generation = this._generation;
    // Separates two ways to stop. After cancelGeneration a send is still relevant but not current,
    // so it blanks its streamed text. After a newer send or a clear it is not even relevant and
    // must leave the display alone.
    const isRelevant = () => this._generation === generation && this._activeCancellation === cancellation;
    const isCurrent = () => isRelevant() && !cancellation.isCancelled;
    const stream = options.onStreamingText;
    // Must come before the turn starts, since the agent loop builds its history from the message
    // list, this question included.
    this.addUserMessage(trimmed);
    try {
      const answer = await this._runGatewayAgentTurn(cancellation, (t) => {
        if (isCurrent()) stream?.(t);
      });
      if (isCurrent()) this._addAssistantMessage(answer);
      else if (isRelevant()) stream?.('');
    } catch (error) {
      // The abort error of a cancelled send also lands here; the check keeps it from showing up as
      // a failure message.
      if (isCurrent()) {
        stream?.('');
        // Gateway exceptions carry text fit to show. Any other error is reported as a failure to
        // read local records.
        this._addAssistantMessage(error instanceof OvikGatewayException ? error.message : ChatMessages.localRecords);
      } else if (isRelevant()) stream?.('');
    } finally {
      // A newer send may already have put its own cancellation here; clearing that one would make
      // the newer answer be dropped.
      if (this._activeCancellation === cancellation) this._activeCancellation = null;
    }
    return SENT;
  }

  /**
   * Does nothing unless the last message is from the assistant; an error message counts, so a
   * failed turn can be tried again.
   */
  async regenerateLast(): Promise<AiSendResult> {
    const last = this._messages.at(-1);
    if (!last || last.role !== 'assistant') return SENT;
    let index = -1;
    for (let i = this._messages.length - 1; i >= 0; i--) {
      if (this._messages[i].role === 'user') {
        index = i;
        break;
      }
    }
    if (index < 0) return SENT;
    const content = this._messages[index].content;
    // The question itself is cut too, because sendMessage adds it again. With question, answer,
    // question, answer, index is 2: the first two stay and the second question is sent anew.
    await this.truncateFrom(index);
    return this.sendMessage(content);
  }

  async truncateFrom(index: number): Promise<void> {
    // An index out of range is ignored, and 0 empties the conversation. A running send is not
    // cancelled by this.
    if (index >= 0 && index < this._messages.length) this._messages = this._messages.slice(0, index);
  }

  cancelGeneration(): void {
    // The field stays set here; the send's own finally clears it. Setting it to null now would
    // make the send irrelevant and leave its partial text on display.
    this._activeCancellation?.cancel();
  }

  clearHistory(): void {
    this._activeCancellation?.cancel();
    this._activeCancellation = null;
    this._generation++;
    this._messages = [];
  }

  async startNewSharedConversation(): Promise<void> {
    this.clearHistory();
  }

  /** The agent loop: at most 4 passes and 4 lookups in all; an empty text when cancelled. */
  async _runGatewayAgentTurn(cancellation: AiChatCancellation, onText: (text: string) => void): Promise<string> {
    // Taken once per turn. Lookup requests and results are pushed to this local list only, so they
    // never reach the stored conversation, and later turns see just the final texts.
    const history: JsonObject[] = this._messages
      .filter((m) => (m.role === 'user' || m.role === 'assistant') && m.content !== '')
      .slice(-HISTORY_LIMIT)
      .map((m) => ({ role: m.role, content: m.content }));
    let lookupsRun = 0;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      if (cancellation.isCancelled) return '';
      // With tool access off the gateway is offered no lookups and none is run.
      const toolsAllowed = this.deps.prefs.toolAccess;
      const reply = await this.deps.gateway._streamChat(streamChatBody(AGENT_SYSTEM_PROMPT, history, toolsAllowed ? [...LOOKUP_DEFINITIONS] : []), cancellation.signal, onText);
      // Checked again after the wait, because a reply can complete just as the send is cancelled.
      if (cancellation.isCancelled) return '';
      const blocks = Array.isArray(reply.content) ? reply.content.filter(isObject).map((b) => ({ ...b })) : [];
      const requested = blocks.filter((b) => b.type === 'tool_use');
      // Lookups run only when the stop reason and the blocks agree. A reply that stopped for
      // another reason is treated as the answer, and its lookup blocks are ignored.
      if (textOf(reply.stop_reason) !== 'tool_use' || requested.length === 0) {
        const answer = blocks
          .filter((b) => b.type === 'text')
          .map((b) => textOf(b.text))
          .filter((t) => t.trim() !== '')
          .join('\n')
          .trim();
        if (answer === '') throw new OvikGatewayException(ChatMessages.emptyReply);
        return answer;
      }
      if (!toolsAllowed) throw new OvikGatewayException(ChatMessages.actionRefused);
      // Text streamed before a lookup is not part of the answer; it is blanked so that the next
      // pass starts on an empty display.
      onText('');
      // The request must precede its results in the history, since each result refers to a block
      // here by id.
      history.push({ role: 'assistant', content: blocks });
      const results: JsonObject[] = [];
      for (const lookup of requested) {
        if (cancellation.isCancelled) return '';
        const id = textOf(lookup.id);
        // A result cannot be tied to a request without an id, so the whole turn fails.
        if (id === '') throw new OvikGatewayException(ChatMessages.invalidLookup);
        // A skipped request still gets a result, as each request needs a reply. If three lookups
        // ran earlier and two more are asked for, the first brings the count to 4 and the second
        // is skipped.
        if (lookupsRun >= MAX_LOOKUPS) {
          results.push({ type: 'tool_result', tool_use_id: id, is_error: true, content: ChatMessages.lookupSkipped });
          continue;
        }
        try {
          // Input that is not an object becomes an empty one: top products then falls back to 7
          // days, while a product search fails for lack of a query.
          const result = await this._runLocalReadOnlyTool(textOf(lookup.name), isObject(lookup.input) ? { ...lookup.input } : {});
          results.push({ type: 'tool_result', tool_use_id: id, content: JSON.stringify(result) });
        } catch {
          results.push({ type: 'tool_result', tool_use_id: id, is_error: true, content: ChatMessages.lookupFailed });
        }
        // Failed lookups count as well, so a model repeating a bad request still reaches the
        // limit.
        lookupsRun++;
      }
      history.push({ role: 'user', content: results });
    }
    // Reached when the fourth pass also asked for lookups; their results are never sent.
    throw new OvikGatewayException(ChatMessages.lookupLimit);
  }

  _runLocalReadOnlyTool(name: string, input: JsonObject): Promise<JsonObject> {
    return runLocalReadOnlyTool(this.deps.db(), this.deps.branchId(), name, input, this.deps.now());
  }

  /**
   * The brief of one day (today when no date is given) for the branch in use, written by the
   * gateway from aggregates only; none in a cloud workspace or without a saved key.
   */
  async fetchDailyBrief({ date }: { date?: string } = {}): Promise<string | null> {
    if (!this.deps.isLocalWorkspace()) return null;
    if (!(await this.deps.gateway.isConfigured())) return null;
    const branchId = this.deps.branchId()?.trim() ?? '';
    // A missing branch or unreadable date throws, whereas the two checks above return null to mean
    // that there is no brief to offer.
    if (branchId === '') throw new OvikGatewayException(ChatMessages.noBranch);
    let start: Date;
    if (date != null) {
      const day = dayOf(date);
      if (!day) throw new OvikGatewayException(ChatMessages.badDate);
      start = day;
    } else {
      const now = this.deps.now();
      start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    }
    // The end is inclusive, one millisecond short of 24 hours after the start, so a sale at the
    // next midnight is left out.
    const end = new Date(start.getTime() + 24 * 60 * 60 * 1000 - 1);
    const db = this.deps.db();
    // The three reads run together, and if one fails the brief fails with that error; no partial
    // summary is sent.
    const [day, top, alerts] = await Promise.all([
      db.getDailySalesSummary(branchId, start),
      db.getTopProductsForBranch(branchId, start, end, 5),
      db.getInventoryAlertCounts(branchId),
    ]);
    // A missing or non-numeric total becomes 0, since NaN would turn into null in the JSON.
    const sales = Number(day.totalSales ?? 0) || 0;
    const transactions = Math.trunc(Number(day.totalTransactions ?? 0) || 0);
    // The average is guarded against a day without sales: 4500 over 3 transactions gives 1500, and
    // 0 transactions give 0 instead of NaN.
    const summary = {
      business: shopNameOf(this.deps.user() ?? {}) || 'Retail shop',
      date: format(start, 'yyyy-MM-dd'),
      currency: 'KES',
      sales,
      transactions,
      averageTicket: transactions > 0 ? sales / transactions : 0,
      discounts: day.totalDiscount,
      topProducts: top.slice(0, 5).map((r) => ({ name: r.productName, quantitySold: r.totalQty, revenue: r.totalRevenue })),
      lowStockItems: alerts.lowStock ?? 0,
      outOfStockItems: alerts.outOfStock ?? 0,
      dataScope: 'Records saved on this device for the selected branch only',
    };
    const content = 'Prepare the daily brief from this selected-branch summary:\n' + JSON.stringify(summary);
    // Sent apart from the conversation: no history goes along, no message is added, and
    // cancelGeneration does not reach it.
    return this.deps.gateway.chat([{ role: 'user', content }]);
  }
}
