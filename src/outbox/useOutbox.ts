import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { quarantinedEntries } from '../preferences/quarantine';
import { debugLog } from '../log/debugLog';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { keptWorkFile } from './keptWork';
import { Outbox } from './Outbox';
import type { OutboxItem } from './outboxLog';
import { shareFile } from './shareFile';

/** The signed-in user's kept saves, kept up to date while the screen shows them. */
export function useOutboxItems(): { outbox: Outbox; items: readonly OutboxItem[] } {
  const outbox = ServiceRegistry.get(Outbox);
  const subscribe = useCallback((onChange: () => void) => outbox.subscribe(onChange), [outbox]);
  const items = useSyncExternalStore(subscribe, () => outbox.snapshot());
  return { outbox, items };
}

/** Runs `onSent` each time a kept save reaches the server (the counts it changed are then stale). */
export function useOnSaveSent(onSent: () => void): void {
  const latest = useRef(onSent);
  useEffect(() => {
    latest.current = onSent;
  });
  useEffect(
    () =>
      ServiceRegistry.get(Outbox).subscribe((change) => {
        if (change === 'sent') latest.current();
      }),
    [],
  );
}

/** Writes every kept save of the user and every text set aside to one JSON file: a share sheet on phones, a download on the web. */
export async function exportKeptWork(outbox: Outbox): Promise<boolean> {
  try {
    await shareFile(keptWorkFile(outbox.items(), quarantinedEntries()));
    return true;
  } catch (error) {
    debugLog('Export of kept work failed:', error);
    return false;
  }
}
