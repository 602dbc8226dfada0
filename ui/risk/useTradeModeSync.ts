import { useEffect } from 'react';
import { useAppStore } from '../core/store.ts';

/**
 * Takes the backend's global trade gate into the store at start and whenever the window gains focus,
 * so a day that ended, a backend restart or an arming from elsewhere shows in the header.
 */
export function useTradeModeSync(): void {
  const syncTradeMode = useAppStore((s) => s.syncTradeMode);
  useEffect(() => {
    void syncTradeMode();
    const onFocus = () => void syncTradeMode();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [syncTradeMode]);
}
