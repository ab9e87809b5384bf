import type { ConnectionType, NetworkService } from '../types';

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

const NAMED: Record<string, ConnectionType> = { ethernet: 'ethernet', wifi: 'wifi' };
const GENERATIONS: Record<string, ConnectionType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
};

/**
 * Offline is "none". Online, the Network Information API names the medium where it can; a browser
 * that cannot name it (desktops have no type) still counts as connected.
 */
export function connectionOf(onLine: boolean, info: NetworkInformation | undefined): ConnectionType {
  if (!onLine || info?.type === 'none') return 'none';
  const type = info?.type;
  if (type && NAMED[type]) return NAMED[type];
  if (type === 'cellular') return GENERATIONS[info?.effectiveType ?? ''] ?? 'cellular';
  return 'connected';
}

export function createNetwork(): NetworkService {
  return {
    connectionType: () =>
      connectionOf(
        navigator.onLine,
        (navigator as Navigator & { connection?: NetworkInformation }).connection,
      ),
  };
}
