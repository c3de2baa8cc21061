import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../service/debugLog';
import { deviceLocation } from './deviceLocation';
import { lookUpAddress } from './operations';
import type { LocationService, Position } from './types';
import { useMounted } from '../form_elements/useMounted';

export type AddressLookup = {
  /** The address of the last fix whose look-up succeeded; "" before. */
  fullAddress: string;
  /** Its postal code; "" before. */
  gpsPincode: string;
  /** Starts the look-up of a fix; returns at once. A newer fix wins over an older one. */
  GetAddressFromLatLong: (position: Position) => void;
  /**
   * Resolves with the address and postal code once the latest look-up has
   * ended (at once when none is running), so a save checks the values of the
   * latest fix.
   */
  settled: () => Promise<{ fullAddress: string; gpsPincode: string }>;
};

/** The capture screen's address look-up. */
export function useAddressLookup(location: LocationService = deviceLocation): AddressLookup {
  const [found, setFound] = useState({ fullAddress: '', gpsPincode: '' });
  const latest = useRef(found);
  const running = useRef<Promise<void>>(Promise.resolve());
  const generation = useRef(0);
  const mounted = useMounted();


  const GetAddressFromLatLong = useCallback(
    (position: Position) => {
      generation.current += 1;
      const mine = generation.current;
      running.current = lookUpAddress(location, position).then(
        (address) => {
          // An older look-up that ends late must not overwrite a newer fix's address.
          if (mine !== generation.current) return;
          latest.current = address;
          if (mounted.current) setFound(address);
        },
        (error) => debugLog(error instanceof Error ? error.message : String(error)),
      );
    },
    [location, mounted],
  );

  const settled = useCallback(async () => {
    // A look-up started while waiting is waited for too.
    let waitedFor: Promise<void> | undefined;
    while (waitedFor !== running.current) {
      waitedFor = running.current;
      await waitedFor;
    }
    return latest.current;
  }, []);

  return { ...found, GetAddressFromLatLong, settled };
}
