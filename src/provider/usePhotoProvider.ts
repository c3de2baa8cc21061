import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type Operation, PhotoProvider } from './PhotoProvider';

/**
 * The screen's own PhotoProvider: made on the first render that asks for it
 * (which starts its fetches), observed so every notification re-renders, and
 * disposed of when the screen goes away. A screen that shows one operation
 * names it, and re-renders only for that one's notifications.
 */
export function usePhotoProvider(shown?: Operation): PhotoProvider {
  const [provider] = useState(() => new PhotoProvider());
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const versionOfShown = useCallback(() => provider.versionOf(shown!), [provider, shown]);
  useSyncExternalStore(provider.subscribe, shown === undefined ? provider.getSnapshot : versionOfShown);

  useEffect(() => {
    // A development remount runs the cleanup and then this again: keep the instance.
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => provider.dispose(), 0);
    };
  }, [provider]);

  return provider;
}
