import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { PhotoProvider } from './PhotoProvider';

/**
 * The screen's own PhotoProvider: made on the first render that asks for it
 * (which starts its fetches), observed so every notification re-renders, and
 * disposed of when the screen goes away.
 */
export function usePhotoProvider(): PhotoProvider {
  const [provider] = useState(() => new PhotoProvider());
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);

  useEffect(() => {
    // A development remount runs the cleanup and then this again: keep the instance.
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => provider.dispose(), 0);
    };
  }, [provider]);

  return provider;
}
