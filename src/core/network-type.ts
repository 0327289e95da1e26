/**
 * Wifi and ethernet cost nothing per byte: streaming and downloads need no cellular permission there.
 * Any other type (a cellular kind, "none", "unknown") does.
 */
export function onWifiOrEthernet(networkType: string): boolean {
  return networkType === 'wifi' || networkType === 'ethernet';
}
