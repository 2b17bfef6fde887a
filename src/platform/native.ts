/** A phone the app runs in as a Capacitor app. */
export type NativePlatform = 'android' | 'ios';

/** What the native runtime puts in the page before any script of ours runs. */
export interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: Record<string, unknown> };
}

/**
 * The phone the app runs in, told by the bridge its native runtime adds to the page (the same
 * signs Capacitor reads); null in a browser. Read here rather than asked of Capacitor, so that a
 * start in a browser needs none of Capacitor's code: the native sides load it when they are used.
 */
export function nativePlatform(
  win: BridgedWindow = window as BridgedWindow,
): NativePlatform | null {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.['bridge']) return 'ios';
  return null;
}
