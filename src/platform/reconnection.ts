import NetInfo from '@react-native-community/netinfo';

import { subscribeLifecycle } from './lifecycle';

/**
 * Calls `handler` each time the device may have its connection back: the network returning
 * after it was lost, or the app coming back to the foreground (where the network may have
 * changed unseen). The returned function ends the subscription.
 */
export function subscribeReconnection(handler: () => void): () => void {
  let lost = false;
  const endNetwork = NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false && state.isInternetReachable !== false;
    if (!connected) lost = true;
    else if (lost) {
      lost = false;
      handler();
    }
  });
  const endLifecycle = subscribeLifecycle((state) => {
    if (state === 'AppLifecycleState.resumed') handler();
  });
  return () => {
    endNetwork();
    endLifecycle();
  };
}
