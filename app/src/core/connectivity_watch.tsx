// The connectivity watch of the screens that replace their content while the device is offline.
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../utils/debug_log';
import { Colors } from '../utils/resources/colors';
import { FontStyles } from '../utils/resources/font_style';
import {
  type Connectivity,
  type ConnectivityResult,
  getConnectivity,
  PlatformError,
} from './platform/connectivity';

export interface ConnectivityWatchOptions {
  /** Write every result's name to the debug log. */
  logResults?: boolean;
  connectivity?: Connectivity;
}

/**
 * The last connectivity result taken. A screen starts from the monitor's latest result (followed
 * since start-up), so it never shows the offline notice for a frame while the device is online;
 * only before any result at all it starts at `none`. Query and stream results are taken in
 * arrival order; a query answer that arrives after unmount is dropped.
 */
export function useConnectivityWatch({
  logResults = false,
  connectivity = getConnectivity(),
}: ConnectivityWatchOptions = {}): ConnectivityResult {
  const [connectionStatus, setConnectionStatus] = useState<ConnectivityResult>(
    () => connectivity.lastResult() ?? 'none',
  );
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const updateConnectionStatus = (result: ConnectivityResult) => {
      setConnectionStatus(result);
      if (logResults) debugLog(result);
    };
    const initConnectivity = async () => {
      let result: ConnectivityResult;
      try {
        result = await connectivity.checkConnectivity();
      } catch (error) {
        if (!(error instanceof PlatformError)) throw error;
        debugLog(`Couldn't check connectivity status${String(error)}`);
        return;
      }
      if (!mounted.current) return;
      updateConnectionStatus(result);
    };
    void initConnectivity();
    const cancelSubscription = connectivity.onChange(updateConnectionStatus);
    return () => {
      mounted.current = false;
      cancelSubscription();
    };
  }, [connectivity, logResults]);

  return connectionStatus;
}

/** What a watching screen shows in place of its content while offline. */
export function NoInternetNotice() {
  return (
    <div className="no-internet">
      <div style={FontStyles.boldTextStyle(20, Colors.text)}>No Internet Access</div>
      <div style={FontStyles.mediumTextStyle(16, Colors.text)}>Please enable your internet/wifi</div>
    </div>
  );
}
