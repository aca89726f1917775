// What other features may use of trade partners: the link records and their groups.
export { partnerById, isIncomingRequest, type TradePartner, type PartnersState } from './domain/trade-partner';
