// The AI gateway's requests (an outside service on an address setting of its own, not the REST
// backend): fixed paths, no query part, JSON bodies with their keys in a fixed order. The key goes
// only in the Authorization header.
export const GATEWAY_CHAT_PATH = '/v1/pos/chat';
export const GATEWAY_STREAM_CHAT_PATH = '/v1/pos/chat/stream';
export const GATEWAY_VISION_PATH = '/v1/pos/vision';

/** An address under the gateway's root. */
export function gatewayUrl(root: string, path: string): string {
  return root.replace(/\/+$/, '') + path;
}

export interface VisionBody {
  prompt: string;
  image_base64: string;
  max_tokens: number;
}

export function visionBody(prompt: string, imageBase64: string, maxTokens: number): VisionBody {
  return { prompt, image_base64: imageBase64, max_tokens: maxTokens };
}

/** The fixed instruction of the non-streamed chat: the dashboard's daily brief. */
export const BRIEF_SYSTEM_PROMPT =
  'You are Ovik AI, the retail assistant in Brindlecove. Write a concise, accurate 2–3 sentence business brief for a narrow mobile dashboard card, followed by one practical suggestion. Use only the supplied aggregate figures. Do not invent causes, compare with periods not supplied, include personal data, or use a table. If there were no sales, say so plainly and focus the suggestion on a useful next step.';

export interface ChatBody {
  system: string;
  messages: unknown[];
  tools: unknown[];
  max_tokens: number;
  stream: boolean;
}

/** The non-streamed chat request: the brief prompt, no lookups, a short answer. */
export function briefChatBody(messages: unknown[]): ChatBody {
  return { system: BRIEF_SYSTEM_PROMPT, messages, tools: [], max_tokens: 320, stream: false };
}

/** The streamed chat request of the assistant's agent loop. */
export function streamChatBody(system: string, messages: unknown[], tools: unknown[]): ChatBody {
  return { system, messages, tools, max_tokens: 1024, stream: true };
}

export const EVENT_STREAM_ACCEPT = 'text/event-stream, application/json';

export function gatewayHeaders(key: string, accept = 'application/json'): Record<string, string> {
  return { Authorization: 'Bearer ' + key.trim(), 'Content-Type': 'application/json', Accept: accept };
}
