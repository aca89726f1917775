// Reads the gateway's streamed chat (server-sent events over a POST body) into one assistant turn
// of text and lookup blocks. The line rules are the gateway's own: a line ends at CRLF, LF or a
// lone CR; "data:" loses all leading white space; every line's UTF-8 length plus one counts
// against the reply cap.

export type JsonObject = Record<string, unknown>;

// The client loads this reader only for a streamed chat, so it tells these errors by their names.

/** A failure of the stream's content; `message` is the sentence the user sees. */
export class EventStreamFault extends Error {
  override name = 'EventStreamFault';
}

/** The data of an event was not JSON: the whole read is an invalid streamed response. */
export class EventStreamFormatError extends Error {
  override name = 'EventStreamFormatError';
}

export const StreamMessages = {
  tooLarge: 'Ovik AI returned an unexpectedly large response. Please try a shorter request.',
  failed: 'Ovik AI could not complete this request. Please try again.',
  incompleteLookup: 'Ovik AI returned an incomplete lookup request. Please try again.',
  incomplete: 'Ovik AI returned an incomplete streamed response. Please try again.',
} as const;

const isObject = (v: unknown): v is JsonObject => v != null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v));
const wholeNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const utf8Length = (text: string): number => {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
};

/** Splits decoded text into lines at CRLF, LF or CR, across chunk boundaries. */
export class LineSplitter {
  private pending = '';

  /** The complete lines in `text` (after what came before); a trailing CR waits for the next chunk. */
  push(text: string): string[] {
    this.pending += text;
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < this.pending.length; i++) {
      const c = this.pending.charCodeAt(i);
      if (c === 0x0a) {
        lines.push(this.pending.slice(start, i));
        start = i + 1;
      } else if (c === 0x0d) {
        if (i + 1 === this.pending.length) break; // a CRLF may be cut between chunks
        lines.push(this.pending.slice(start, i));
        if (this.pending.charCodeAt(i + 1) === 0x0a) i++;
        start = i + 1;
      }
    }
    this.pending = this.pending.slice(start);
    return lines;
  }

  /** The length of the unfinished line, in UTF-16 units. */
  get pendingLength(): number {
    return this.pending.length;
  }

  /** The last line when the text ends without a line break. */
  end(): string[] {
    const rest = this.pending;
    this.pending = '';
    if (rest === '') return [];
    return rest.endsWith('\r') ? [rest.slice(0, -1)] : [rest];
  }
}

/** The reader state of one streamed response. */
export class GatewayTurnReader {
  private data = '';
  private eventName = '';
  private text = '';
  private readonly blocks = new Map<number, JsonObject>();
  private readonly toolInputs = new Map<number, string>();
  private stopReason: string | null = null;
  private id: string | null = null;
  private model: string | null = null;
  private usage: JsonObject = {};
  private finalReply: JsonObject | null = null;
  private bytes = 0;

  constructor(
    private readonly onText: (text: string) => void,
    private readonly cap: number,
  ) {}

  line(line: string): void {
    this.bytes += utf8Length(line) + 1;
    if (this.bytes > this.cap) throw new EventStreamFault(StreamMessages.tooLarge);
    if (line === '') {
      this.dispatch();
    } else if (line.startsWith('data:')) {
      if (this.data !== '') this.data += '\n';
      const rest = line.slice(5).replace(/^\s+/, '');
      if (rest !== '') this.data += rest;
    } else if (line.startsWith('event:')) {
      this.eventName = line.slice(6).trim();
    }
    // ":" starts a comment; any other line is ignored.
  }

  /** The stream ended: the last event, then the assembled turn. */
  finish(): JsonObject {
    this.dispatch();
    if (this.finalReply) return this.finalReply;
    for (const [index, buffer] of this.toolInputs) {
      const block = this.blocks.get(index);
      if (!block) continue;
      if (buffer === '') block.input = {};
      else {
        try {
          block.input = JSON.parse(buffer) as unknown;
        } catch {
          throw new EventStreamFault(StreamMessages.incompleteLookup);
        }
      }
    }
    const content = [...this.blocks.entries()].sort((a, b) => a[0] - b[0]).map(([, block]) => block);
    if (content.length === 0 || this.stopReason == null) throw new EventStreamFault(StreamMessages.incomplete);
    const turn: JsonObject = {};
    if (this.id != null) turn.id = this.id;
    if (this.model != null) turn.model = this.model;
    turn.content = content;
    turn.stop_reason = this.stopReason;
    turn.usage = this.usage;
    return turn;
  }

  private dispatch(): void {
    if (this.data === '') {
      this.eventName = '';
      return;
    }
    const data = this.data;
    const eventName = this.eventName;
    this.data = '';
    this.eventName = '';
    if (data === '[DONE]') return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      throw new EventStreamFormatError('An event was not JSON.');
    }
    if (!isObject(value)) return;
    const type = textOf(value.type);
    if (Array.isArray(value.content) && 'stop_reason' in value) {
      this.finalReply = value;
      const whole = value.content
        .filter((b): b is JsonObject => isObject(b) && b.type === 'text')
        .map((b) => textOf(b.text))
        .join('');
      if (whole !== '') this.onText(whole);
      return;
    }
    if (type === 'error' || eventName === 'error') throw new EventStreamFault(StreamMessages.failed);
    switch (type) {
      case 'message_start': {
        const message = value.message;
        if (!isObject(message)) return;
        this.id = message.id == null ? null : textOf(message.id);
        this.model = message.model == null ? null : textOf(message.model);
        if (isObject(message.usage)) this.usage = { ...message.usage };
        return;
      }
      case 'content_block_start': {
        const index = wholeNumber(value.index);
        const block = value.content_block;
        if (!isObject(block)) return;
        this.blocks.set(index, { ...block });
        if (block.type === 'tool_use') this.toolInputs.set(index, '');
        return;
      }
      case 'content_block_delta': {
        const index = wholeNumber(value.index);
        const delta = value.delta;
        if (!isObject(delta)) return;
        if (delta.type === 'text_delta') {
          const piece = textOf(delta.text);
          if (piece === '') return;
          this.text += piece;
          this.onText(this.text);
          let block = this.blocks.get(index);
          if (!block) {
            block = { type: 'text', text: '' };
            this.blocks.set(index, block);
          }
          block.text = textOf(block.text) + piece;
        } else if (delta.type === 'input_json_delta') {
          this.toolInputs.set(index, (this.toolInputs.get(index) ?? '') + textOf(delta.partial_json));
        }
        return;
      }
      case 'message_delta': {
        if (isObject(value.delta)) this.stopReason = value.delta.stop_reason == null ? null : textOf(value.delta.stop_reason);
        if (isObject(value.usage)) this.usage = { ...this.usage, ...value.usage };
        return;
      }
      default:
        return;
    }
  }
}

/**
 * Reads an event-stream body chunk by chunk: strict UTF-8, `beforeChunk` before each wait (the
 * caller's between-chunks timer), the line cap counted as lines arrive.
 */
export async function readGatewayEventStream(
  body: ReadableStream<Uint8Array> | null,
  onText: (text: string) => void,
  cap: number,
  beforeChunk: () => void,
): Promise<JsonObject> {
  const reader = new GatewayTurnReader(onText, cap);
  const lines = new LineSplitter();
  if (body) {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // A malformed byte sequence is a format fault of the reply, not of the connection.
    const decode = (bytes?: Uint8Array) => {
      try {
        return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
      } catch {
        throw new EventStreamFormatError('The stream was not UTF-8.');
      }
    };
    const source = body.getReader();
    try {
      for (;;) {
        beforeChunk();
        const { done, value } = await source.read();
        if (done) break;
        for (const line of lines.push(decode(value))) reader.line(line);
        // A line that never ends must not grow past the cap either.
        if (lines.pendingLength > cap) throw new EventStreamFault(StreamMessages.tooLarge);
      }
      for (const line of lines.push(decode())) reader.line(line);
    } finally {
      source.cancel().catch(() => undefined);
    }
  }
  for (const line of lines.end()) reader.line(line);
  return reader.finish();
}
