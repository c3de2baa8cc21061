import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../log/debugLog';
import { deviceLocation } from './deviceLocation';
import { lookUpAddress, type FoundAddress } from './operations';
import { LOOKUP_LIMIT_MS, withinLimit } from './timeLimit';
import type { LocationService, Position } from './types';
import { useMounted } from '../form_elements/useMounted';
import { noAddressAfter } from '../texts/location';

/** Where the address of the latest fix is: none asked yet, being looked up, or ended (found or not). */
export type LookupStatus = 'none' | 'looking' | 'ended';

export type AddressLookup = {
  /** The address of the last fix whose look-up succeeded; "" before. */
  fullAddress: string;
  /** Its postal code; "" before. */
  gpsPincode: string;
  status: LookupStatus;
  /** Starts the look-up of a fix; returns at once. A newer fix wins over an older one. */
  GetAddressFromLatLong: (position: Position) => void;
  /** Forgets the address: a fix refused or discarded has none. */
  clear: () => void;
  /** Shows a kept address again (a discarded draft brought back); a look-up under way is dropped. */
  restore: (address: FoundAddress) => void;
  /** The latest look-up while it runs (it never rejects); undefined when none runs. */
  pending: () => Promise<void> | undefined;
  /** The address and postal code as they are now, read after `pending` has ended. */
  current: () => FoundAddress;
};

const NOTHING: FoundAddress = { fullAddress: '', gpsPincode: '' };

function lookUpWithinLimit(lookUp: Promise<FoundAddress>): Promise<FoundAddress> {
  return withinLimit(lookUp, LOOKUP_LIMIT_MS, () => new Error(noAddressAfter(LOOKUP_LIMIT_MS / 1000)));
}

/** The capture screen's address look-up; `initial` is a restored draft's address. */
export function useAddressLookup(location: LocationService = deviceLocation, initial: FoundAddress = NOTHING): AddressLookup {
  const [found, setFound] = useState(initial);
  const [status, setStatus] = useState<LookupStatus>(initial.fullAddress === '' ? 'none' : 'ended');
  const latest = useRef(initial);
  const running = useRef<Promise<void> | undefined>(undefined);
  const generation = useRef(0);
  const mounted = useMounted();

  const show = useCallback(
    (address: FoundAddress, next: LookupStatus) => {
      latest.current = address;
      if (!mounted.current) return;
      setFound(address);
      setStatus(next);
    },
    [mounted],
  );

  const GetAddressFromLatLong = useCallback(
    (position: Position) => {
      generation.current += 1;
      const mine = generation.current;
      // A new fix's address is not the old one's: nothing is sent until it is known.
      show(NOTHING, 'looking');
      const lookUp = lookUpWithinLimit(lookUpAddress(location, position)).then(
        (address) => address,
        (error: unknown) => {
          debugLog(error instanceof Error ? error.message : String(error));
          return NOTHING;
        },
      );
      const ended = lookUp.then((address) => {
        // An older look-up that ends late must not overwrite a newer fix's address.
        if (mine !== generation.current) return;
        running.current = undefined;
        show(address, 'ended');
      });
      running.current = ended;
    },
    [location, show],
  );

  const clear = useCallback(() => {
    generation.current += 1;
    running.current = undefined;
    show(NOTHING, 'none');
  }, [show]);

  const restore = useCallback(
    (address: FoundAddress) => {
      generation.current += 1;
      running.current = undefined;
      show(address, address.fullAddress === '' ? 'none' : 'ended');
    },
    [show],
  );

  const pending = useCallback(() => running.current, []);
  const current = useCallback(() => latest.current, []);

  return { ...found, status, GetAddressFromLatLong, clear, restore, pending, current };
}
