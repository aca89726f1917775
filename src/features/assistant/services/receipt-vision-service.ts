import type { OvikGatewayClient } from './ovik-gateway-client';

/** Reads supplier receipts from photos. */
export class ReceiptVisionService {
  constructor(readonly gateway: OvikGatewayClient) {}
}
