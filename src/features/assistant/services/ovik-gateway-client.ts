/** Client of the app maker's AI gateway. */
export class OvikGatewayClient {}
