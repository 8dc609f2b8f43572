// Device facts read from what the browser tells about itself.

/** "android", "ios", "windows", "mac", "linux" or "unknown". */
export function platformOf(userAgent: string, maxTouchPoints: number): string {
  if (/android/i.test(userAgent)) return 'android';
  // iPadOS presents itself as a Mac; only its touch screen tells it apart.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/macintosh|mac os x/i.test(userAgent)) return 'mac';
  if (/linux|cros/i.test(userAgent)) return 'linux';
  return 'unknown';
}

export interface NetworkInfo {
  onLine: boolean;
  /** Network Information API, where the browser has it. */
  connection?: { effectiveType?: string };
}

/** "none" when offline, else the connection's effective type ("4g" ...) or "unknown". */
export function networkTypeOf(network: NetworkInfo): string {
  if (!network.onLine) return 'none';
  return network.connection?.effectiveType || 'unknown';
}

/** Only web addresses leave the app; "javascript:", "file:" and the like do not. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
