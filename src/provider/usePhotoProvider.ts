import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type Operation, PhotoProvider } from './PhotoProvider';

/**
 * The screen's own PhotoProvider: made on the first render that asks for it
 * (which starts its fetches), observed so every notification re-renders, and
 * disposed of when the screen goes away. A screen that shows one operation
 * names it, and re-renders only for that one's notifications.
 */
export function usePhotoProvider(shown?: Operation): PhotoProvider {
  const provider = useOwnPhotoProvider();
  useProviderUpdates(provider, shown);
  return provider;
}

/**
 * The screen's own PhotoProvider without observing it: for a screen whose
 * answers are drawn by one part of it, which observes it with `useProviderUpdates`
 * (the rest of the screen is not drawn again for each answer).
 */
export function useOwnPhotoProvider(): PhotoProvider {
  const [provider] = useState(() => new PhotoProvider());
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A development remount runs the cleanup and then this again: keep the instance.
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => provider.dispose(), 0);
    };
  }, [provider]);
  return provider;
}

/**
 * Draws the caller again for each of the provider's notifications, or only for
 * those of `shown`; returns the version drawn, which changes with each of them.
 */
export function useProviderUpdates(provider: PhotoProvider, shown?: Operation): number {
  const versionOfShown = useCallback(() => provider.versionOf(shown!), [provider, shown]);
  return useSyncExternalStore(provider.subscribe, shown === undefined ? provider.getSnapshot : versionOfShown);
}
