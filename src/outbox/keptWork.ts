import type { QuarantinedEntry } from '../preferences/quarantine';
import type { OutboxItem } from './outboxLog';

/** The file Export writes: every kept save of the user and every text set aside, as JSON. */
export type KeptWorkFile = { readonly name: string; readonly text: string };

export function keptWorkFile(items: readonly OutboxItem[], setAside: readonly QuarantinedEntry[], now: Date = new Date()): KeptWorkFile {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const text = JSON.stringify(
    {
      app: 'QARDO Field',
      exportedAt: now.toISOString(),
      saves: items.map(({ id, owner, state, message, keptAt, found, request }) => ({
        id,
        owner,
        state,
        message,
        keptAt: new Date(keptAt).toISOString(),
        found,
        ...request,
      })),
      unreadable: setAside,
    },
    null,
    2,
  );
  return { name: `qardo-kept-work-${stamp}.json`, text };
}
