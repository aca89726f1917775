import { Broadcast } from '../utils/stream';

export type DesktopLinkRequest = Record<string, unknown>;

/** Receives sign-in requests from computers on the shop's network. */
export class LocalServerService {
  constructor(readonly desktopLinkRequests: Broadcast<DesktopLinkRequest>) {}
}
