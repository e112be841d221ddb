// Which requests the cache script answers and may store, and which go straight to the network.

export type RequestRule =
  /** Not handled: the request goes to the network as if there were no cache. */
  | 'network'
  /** Answered from the stores when held there, and its successful answers stored. */
  | 'store';

export function requestRule(address: string, method: string, siteOrigin: string): RequestRule {
  // The reset pages carry a one-time token and must always show the server's truth.
  if (address.includes('/account/reset/')) return 'network';
  // The stores hold only GET answers; POST and DELETE always reach the server.
  if (method !== 'GET') return 'network';
  const url = new URL(address);
  // Third-party requests (an analytics tag, say) are the provider's business, not ours to store.
  if (url.origin !== siteOrigin) return 'network';
  // The update check must see the deployed version of the moment.
  if (url.pathname.slice(url.pathname.lastIndexOf('/') + 1) === 'version') return 'network';
  return 'store';
}
