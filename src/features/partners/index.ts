// What other features may use of trade partners: the link records, their groups and the shared controller.
export { partnerById, isIncomingRequest, type TradePartner, type PartnersState } from './domain/trade-partner';
export { PartnerActionException } from './providers/partners-controller';
export { usePartners } from './providers/partners-provider';
