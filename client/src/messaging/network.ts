// Whether the device has a network: the phone shell's (or browser's) connection type when it
// reports one, otherwise the platform's online flag.

type Connection = { type?: string };

export interface NetworkPlatform {
  navigator: Navigator & { connection?: Connection };
}

export function networkUp(platform: NetworkPlatform = window): boolean {
  const type = platform.navigator.connection?.type;
  if (type) return type !== 'none';
  return platform.navigator.onLine;
}
