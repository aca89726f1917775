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

export function gatewayHeaders(key: string, accept = 'application/json'): Record<string, string> {
  return { Authorization: 'Bearer ' + key.trim(), 'Content-Type': 'application/json', Accept: accept };
}
