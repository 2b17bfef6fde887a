import { describe, expect, it } from 'vitest';
import { BridgedWindow, nativePlatform } from './native';

describe('nativePlatform', () => {
  it.each([
    ['a browser', {}, null],
    ['the Android app', { androidBridge: {} }, 'android'],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    // Safari itself may carry handlers of its own, but never the native runtime's bridge.
    ['Safari with other handlers', { webkit: { messageHandlers: { other: {} } } }, null],
  ] as [string, BridgedWindow, string | null][])('%s', (_name, win, platform) => {
    expect(nativePlatform(win)).toBe(platform);
  });
});
