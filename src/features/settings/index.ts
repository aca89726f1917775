// What other features may use of settings: the server-address rule, and the frames and rows every
// settings-like page shares (sub-page frame, sheet frame and handle, outlined-button style, rows).
export { readServerAddress, type ServerAddressChoice } from './domain/server-address';
export { DesktopSubPage, DesktopSettingRow, DesktopSwitch, DesktopSettingGroup, desktopButtonText, desktopOutlinedStyle, useDesktopOutlinedStyle } from './desktop/desktop-settings-kit';
export { DesktopPrefSwitchRow, DesktopOsNotificationsRow, DesktopSavedIndicator } from './desktop/desktop-settings-rows';
export type { DesktopSettingsPaneData, DesktopSettingGroupData, DesktopSettingItem } from './desktop/desktop-settings-pane';
export { SettingsSheetBody, SettingsSheetHandle, showSettingsSheet } from './widgets/settings-sheet';
export { editReceiptDetails } from './widgets/ReceiptDetailsSheet';
