import type { OutboxItem } from './outboxLog';

/** What the screens say about kept saves; tests find the same literal texts. */

export const SEND_NOW = 'Send now';
export const SEND_AGAIN = 'Send again';
export const SEND_ANYWAY = 'Send anyway';
export const DELETE = 'Delete';
export const DISMISS = 'Dismiss';
export const EXPORT = 'Export';
export const KEEP_IT = 'Keep it';
export const REGISTER_AGAIN = 'Register again';

/** The heading of the dashboard's card of saves not yet sent, whatever state they are in. */
export const KEPT_HEADING = 'Saves not yet sent';

const saves = (count: number) => (count === 1 ? '1 save' : `${count} saves`);
const keptSaves = (count: number) => (count === 1 ? '1 kept save' : `${count} kept saves`);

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

/** Told once when stored entries did not read back and were set aside. */
export function unreadableNotice(count: number): string {
  return `${keptSaves(count)} could not be read`;
}

/** What "Delete" asks first: a deleted save is gone for good. */
export function deleteQuestion(item: OutboxItem): string {
  return `Delete "${itemTitle(item)}"? It will not be sent.`;
}

/** Asked when "Submit" sends the very values that were registered a moment ago. */
export const REGISTERED_A_MOMENT_AGO = 'This industry was registered a moment ago. Register it again?';

/** The server has no way to delete an industry: the office removes a copy. */
export const NO_DELETE_ON_SERVER = 'The app cannot delete an industry on the server; ask the office to remove one of them.';

/** What the item is, in the user's words. */
export function itemTitle(item: OutboxItem): string {
  if (item.request.kind === 'registration') return `New industry: ${item.request.values.industryName}`;
  const { applicationName, indId } = item.request.values;
  return `Position of ${indId}: ${applicationName}`;
}

const clockTime = (epochMs: number) => new Date(epochMs).toTimeString().slice(0, 8);

/** Where the item stands, with the server's words for a refusal; `now` tells a look-up still to come. */
export function itemState(item: OutboxItem, now: number = Date.now()): string {
  const found = (item.found ?? []).join(', ');
  switch (item.state) {
    case 'sending':
      return 'Sending…';
    case 'refused':
      return `Refused by the server: ${item.message ?? ''}`.trim();
    case 'onServer':
      return `Already on the server (${found})`;
    case 'overtaken':
      return 'Coordinates were saved meanwhile by someone else';
    case 'doubled':
      return `Registered twice on the server (${found}). ${NO_DELETE_ON_SERVER}`;
    case 'checking':
      return 'Sent';
    case 'waiting':
      // A registration that may have reached the server is looked for there first, once its attempt could have ended.
      if (item.request.kind === 'registration' && item.mayHaveReached && item.nextAttemptAt > now) {
        return `Waiting: looked for on the server from ${clockTime(item.nextAttemptAt)}, then sent if not there`;
      }
      return item.attempts === 0 || item.message === undefined ? 'Waiting' : `Waiting (last try: ${item.message})`;
  }
}
