import type { OutboxItem } from './outboxLog';

/** What the screens say about kept saves; tests find the same literal texts. */

export const SEND_NOW = 'Send now';
export const SEND_AGAIN = 'Send again';
export const DELETE = 'Delete';

const saves = (count: number) => (count === 1 ? '1 save' : `${count} saves`);

/** The error dialog's text for a save that was kept. */
export function keptMessage(reason: string): string {
  return `${reason}\nYour save is kept on this device and will be sent by itself.`;
}

/** The dashboard's line: "2 saves waiting to be sent". */
export function waitingLine(count: number): string {
  return `${saves(count)} waiting to be sent`;
}

/** What signing out asks first while saves are kept. */
export function signOutQuestion(count: number): string {
  return `${saves(count)} ${count === 1 ? 'is' : 'are'} not sent yet. \nSign out anyway?`;
}

/** What the item is, in the user's words. */
export function itemTitle(item: OutboxItem): string {
  if (item.request.kind === 'registration') return `New industry: ${item.request.args[0]}`;
  const [, , , , applicationName, , , , , , , indId] = item.request.args;
  return `Position of ${indId}: ${applicationName}`;
}

/** Where the item stands, with the server's words for a refusal. */
export function itemState(item: OutboxItem): string {
  switch (item.state) {
    case 'sending':
      return 'Sending…';
    case 'refused':
      return `Refused by the server: ${item.message ?? ''}`.trim();
    case 'waiting':
      return item.attempts === 0 || item.message === undefined ? 'Waiting' : `Waiting (last try: ${item.message})`;
  }
}
