// What other features may use of the assistant: the gateway, SMS and receipt-reading seams.
export { OvikGatewayClient, OvikGatewayException, OvikGatewayProvisioner, GatewayMessages, base64Of, type OvikGatewayDeps, type GatewayFetch } from './services/ovik-gateway-client';
export { HttpsmsService, HttpsmsException, plainHttpPost, type PlainPost, type HttpsmsSendResult } from './services/httpsms-service';
export { ReceiptVisionService } from './services/receipt-vision-service';
export { AiChatService, AiChatPrefs, AiChatCancellation, ChatMessages, type ChatMessage, type AiSendResult } from './services/ai-chat-service';
