// What other features may use of the assistant: the gateway, SMS and receipt-reading seams.
export { OvikGatewayClient, OvikGatewayException, OvikGatewayProvisioner, GatewayMessages, base64Of, type OvikGatewayDeps, type GatewayFetch } from './services/ovik-gateway-client';
export { HttpsmsService, HttpsmsException, plainHttpPost, type PlainPost, type HttpsmsSendResult } from './services/httpsms-service';
export { ReceiptVisionService } from './services/receipt-vision-service';
export type { ChatMessage, AiSendResult } from './services/ai-chat-service';

/** The assistant's conversation, loaded on first use: pages that only read pictures do not carry it. */
export const loadAiChatService = () => import('./services/ai-chat-service').then((m) => m.AiChatService.instance);
