// What other features may use of stock: its records, pure rules and data paths.
export * from './domain/stock-levels';
export * from './domain/transfers';
export {
  COUNTER_STYLE_PROFILES,
  StoreRoomPolicy,
  storeRoomSettings,
  CloudStoreRoomSwitch,
  cloudStoreRoomSwitchProvider,
  storeRoomEnabledProvider,
  storeRoomReceiveEnabledProvider,
} from '../../core/providers/store-room-switch';
export { setStoreRoomOn } from '../../core/providers/store-room-setting';
