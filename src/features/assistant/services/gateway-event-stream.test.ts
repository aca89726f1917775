// The event-stream reader on its own: line endings across chunks, the event rules and the turn it
// assembles, fed as the body of a response in the chunks each case gives.
import { describe, expect, it } from 'vitest';
import { LineSplitter, StreamMessages, readGatewayEventStream, EventStreamFault, EventStreamFormatError } from './gateway-event-stream';

const enc = new TextEncoder();
/**
 * Keeps the chunk borders as given, so a case decides where the input is cut. Strings are encoded
 * to UTF-8, while byte arrays pass unchanged, which is how invalid bytes get in.
 */
const bodyOf = (chunks: (string | Uint8Array)[]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk);
      c.close();
    },
  });
/**
 * Builds one event, ended by its blank line. A string is written raw, so '[DONE]' arrives without
 * quotes and '[1,2]' as a JSON array; other values are serialized.
 */
const ev = (data: unknown, event?: string) => `${event ? `event: ${event}\n` : ''}data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
const delta = (index: number, text: string) => ev({ type: 'content_block_delta', index, delta: { type: 'text_delta', text } });
/**
 * Supplies the stop reason that a turn built from deltas needs to be complete. Its 3 output tokens
 * show up in the usage expected below.
 */
const stop = (reason = 'end_turn') => ev({ type: 'message_delta', delta: { stop_reason: reason }, usage: { output_tokens: 3 } });

/**
 * Turns both outcomes into plain values: a turn, or a fault text, each with the texts passed on
 * before the end. Small caps are given only by the size test.
 */
async function read(chunks: (string | Uint8Array)[], cap = 2_097_152) {
  const texts: string[] = [];
  try {
    const turn = await readGatewayEventStream(bodyOf(chunks), (t) => texts.push(t), cap, () => undefined);
    return { turn, texts };
  } catch (error) {
    if (error instanceof EventStreamFault) return { fault: error.message, texts };
    if (error instanceof EventStreamFormatError) return { fault: 'format', texts };
    // Errors of any other class are rethrown, so an unexpected crash fails the test instead of
    // passing for a fault.
    throw error;
  }
}

describe('LineSplitter', () => {
  // The two cases with a CR at the end of a chunk belong together: a following LF is the second
  // half of the same line end and must not add a blank line, while a following "b" begins a new
  // line.
  it.each([
    ['LF', ['a\nb\n'], ['a', 'b']],
    ['CRLF', ['a\r\nb\r\n'], ['a', 'b']],
    ['lone CR', ['a\rb\r'], ['a', 'b']],
    ['CRLF cut between chunks', ['a\r', '\nb\n'], ['a', 'b']],
    ['CR then a new line in the next chunk', ['a\r', 'b\n'], ['a', 'b']],
    ['blank lines kept', ['a\n\n\r\n'], ['a', '', '']],
    ['a last line without its end', ['a\nb'], ['a', 'b']],
  ])('%s', (_, chunks, lines) => {
    const s = new LineSplitter();
    const out = chunks.flatMap((c) => s.push(c));
    // end() hands over the text still held without a line end, such as the "b" of the last case.
    expect([...out, ...s.end()]).toEqual(lines);
  });
});

describe('readGatewayEventStream', () => {
  it('joins text deltas into one block, passes the growing text on, and keeps id, model and usage', async () => {
    const { turn, texts } = await read([
      ev({ type: 'message_start', message: { id: 'm1', model: 'x', usage: { input_tokens: 5 } } }),
      ev({ type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } }),
      delta(0, 'Sales '),
      delta(0, 'are up.'),
      stop(),
    ]);
    // Each call carries the whole text so far, not just the new piece, so a listener replaces what
    // it shows instead of appending.
    expect(texts).toEqual(['Sales ', 'Sales are up.']);
    // Usage is merged from two events: 5 input tokens from the start and 3 output tokens from the
    // closing delta.
    expect(turn).toEqual({ id: 'm1', model: 'x', content: [{ type: 'text', text: 'Sales are up.' }], stop_reason: 'end_turn', usage: { input_tokens: 5, output_tokens: 3 } });
  });

  it('a text delta for an unopened block makes a text block; blocks come back in index order', async () => {
    // Block 1 is opened before anything arrives for block 0, so order of arrival and index order
    // differ.
    const { turn } = await read([
      ev({ type: 'content_block_start', index: 1, content_block: { type: 'tool_use', id: 't1', name: 'get_low_stock', input: {} } }),
      delta(0, 'Checking.'),
      stop('tool_use'),
    ]);
    expect(turn?.content).toEqual([
      { type: 'text', text: 'Checking.' },
      { type: 'tool_use', id: 't1', name: 'get_low_stock', input: {} },
    ]);
    // toEqual overlooks properties that are undefined, so the keys are checked as well: without a
    // message_start the turn has no id or model at all.
    expect(Object.keys(turn!)).toEqual(['content', 'stop_reason', 'usage']);
  });

  it('joins a lookup input sent in pieces; an empty input is an empty object', async () => {
    const start = (index: number, id: string) => ev({ type: 'content_block_start', index, content_block: { type: 'tool_use', id, name: 'get_top_products', input: {} } });
    const part = (index: number, partial_json: string) => ev({ type: 'content_block_delta', index, delta: { type: 'input_json_delta', partial_json } });
    // Neither piece is valid JSON alone; only '{"da' joined with 'ys": 3}' parses. Lookup b gets
    // no piece and keeps an empty object.
    const { turn } = await read([start(0, 'a'), part(0, '{"da'), part(0, 'ys": 3}'), start(1, 'b'), stop('tool_use')]);
    expect(turn?.content).toEqual([
      { type: 'tool_use', id: 'a', name: 'get_top_products', input: { days: 3 } },
      { type: 'tool_use', id: 'b', name: 'get_top_products', input: {} },
    ]);
    // The stop reason arrives while the input is still '{"days": ', so the turn must fail rather
    // than hand over a lookup with a missing value.
    const cut = await read([start(0, 'a'), part(0, '{"days": '), stop('tool_use')]);
    expect(cut.fault).toBe(StreamMessages.incompleteLookup);
  });

  it('a complete reply in one event is the turn, unchanged, even after deltas', async () => {
    const whole = { id: 'w', content: [{ type: 'text', text: 'Hi ' }, { type: 'text', text: 'there' }], stop_reason: 'end_turn', extra: 1 };
    // The whole reply brings its own stop reason, so no closing delta follows. The text of the
    // earlier delta is discarded.
    const { turn, texts } = await read([delta(0, 'ignored'), ev(whole)]);
    expect(turn).toEqual(whole);
    // The listener gets the complete text in one call, both blocks joined without a separator, in
    // place of 'ignored'.
    expect(texts).toEqual(['ignored', 'Hi there']);
  });

  // Most cases pair a short text delta with a stop, so that the odd line or event between or
  // around them is the one thing tested. In the case with two data lines, the line feed that joins
  // them falls between JSON tokens, where it is plain whitespace.
  it.each([
    ['[DONE], comments and unknown lines change nothing', [': keep-alive\n', 'retry: 10\n', delta(0, 'ok'), ev('[DONE]'), stop()], { text: 'ok' }],
    ['data with no space and several data lines', ['data:{"type":"content_block_delta","index":0,\ndata:   "delta":{"type":"text_delta","text":"a"}}\n\n', stop()], { text: 'a' }],
    ['CRLF and lone CR line ends', [delta(0, 'x').replace(/\n/g, '\r\n'), stop().replace(/\n/g, '\r')], { text: 'x' }],
    ['a non-object event is ignored', [ev('[1,2]'), ev('"text"'), delta(0, 'y'), stop()], { text: 'y' }],
    ['an error type fails the read', [delta(0, 'a'), ev({ type: 'error', error: {} }), stop()], { fault: StreamMessages.failed }],
    ['an event named error fails even with another type', [delta(0, 'a'), ev({ type: 'ping' }, 'error'), stop()], { fault: StreamMessages.failed }],
    ['no stop reason is incomplete', [delta(0, 'a')], { fault: StreamMessages.incomplete }],
    ['a stop reason and no block is incomplete', [stop()], { fault: StreamMessages.incomplete }],
    ['a stop reason taken back by a delta without one', [delta(0, 'a'), stop(), ev({ type: 'message_delta', delta: {} })], { fault: StreamMessages.incomplete }],
    ['data that is not JSON', ['data: {oops\n\n'], { fault: 'format' }],
    ['a malformed UTF-8 byte', [new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])], { fault: 'format' }],
    ['the last event without a blank line is still read', [delta(0, 'z'), 'data: {"type":"message_delta","delta":{"stop_reason":"end_turn"}}'], { text: 'z' }],
  ])('%s', async (_, chunks, expected) => {
    const got = await read(chunks as (string | Uint8Array)[]);
    // The expected value picks the check: a fault text, or exactly one text block, which also
    // shows that ignored events left no extra block.
    if ('fault' in expected) expect(got.fault).toBe(expected.fault);
    else expect(got.turn?.content).toEqual([{ type: 'text', text: expected.text }]);
  });

  it('counts each line in UTF-8 bytes plus one against the cap, and a line that never ends too', async () => {
    // "é" takes two bytes in UTF-8, so counting characters would give 12 + 1 = 13 and miss the
    // limit.
    const line = ': ' + 'é'.repeat(10); // 2 + 20 bytes, plus one
    // A cap equal to the count is still allowed. The read gets past the size check and fails only
    // because a comment line makes no turn.
    expect((await read([`${line}\n`], 23)).fault).toBe(StreamMessages.incomplete);
    expect((await read([`${line}\n`], 22)).fault).toBe(StreamMessages.tooLarge);
    // No line end ever comes, so the text still waiting must be measured too; otherwise it could
    // grow without bound.
    expect((await read(['x'.repeat(40)], 30)).fault).toBe(StreamMessages.tooLarge);
  });
});
