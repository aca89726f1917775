/*
 * Runs one browser user agent per system through the device readers and checks what the settings
 * would show for it. The notification texts are built from the system just detected, so a wrong
 * detection also fails the text check.
 */
import { describe, expect, it } from 'vitest';
import { desktopSystemOf, isAndroid, osNotificationTexts } from './device-platform';

/**
 * The Android string also contains "Linux" and the Chromebook one "X11". Both give no desktop
 * system only because `desktopSystemOf` rules out Android and CrOS before it tries the Linux
 * pattern.
 */
const UA = {
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
};

describe('the system that runs', () => {
  it.each([
    [UA.windows, 'Windows', 'Windows notifications', 'Blocked. Turn them on in Windows settings to get shop alerts.', false],
    [UA.mac, 'Mac', 'Mac notifications', 'Blocked. Turn them on in Mac settings to get shop alerts.', false],
    [UA.linux, 'Linux', 'Linux notifications', 'Blocked. Turn them on in Linux settings to get shop alerts.', false],
    [UA.android, null, 'System notifications', 'Blocked. Turn them on in your system settings to get shop alerts.', true],
    [UA.chromebook, null, 'System notifications', 'Blocked. Turn them on in your system settings to get shop alerts.', false],
  ])('%s', (ua, system, title, blocked, android) => {
    expect(desktopSystemOf(ua)).toBe(system);
    expect(osNotificationTexts(desktopSystemOf(ua))).toEqual({ title, blocked });
    // Android and Chromebook both have a null system, so this flag is what tells them apart.
    expect(isAndroid(ua)).toBe(android);
  });
});
