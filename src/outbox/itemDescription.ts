import {
  deleteQuestion as deleteQuestionOf,
  doubledState,
  lookedForFrom,
  newIndustryTitle,
  onServerState,
  OVERTAKEN,
  positionTitle,
  refusedState,
  SENDING,
  SENT,
  WAITING,
  waitingAfter,
} from '../texts/outbox';
import type { OutboxItem } from './outboxLog';

/** What the item is, in the user's words. */
export function itemTitle(item: OutboxItem): string {
  if (item.request.kind === 'registration') return newIndustryTitle(item.request.values.industryName);
  const { applicationName, indId } = item.request.values;
  return positionTitle(indId, applicationName);
}

/** What "Delete" asks about the item. */
export const deleteQuestion = (item: OutboxItem) => deleteQuestionOf(itemTitle(item));

const clockTime = (epochMs: number) => new Date(epochMs).toTimeString().slice(0, 8);

/** Where the item stands, with the server's words for a refusal; `now` tells a look-up still to come. */
export function itemState(item: OutboxItem, now: number = Date.now()): string {
  const found = (item.found ?? []).join(', ');
  switch (item.state) {
    case 'sending':
      return SENDING;
    case 'refused':
      return refusedState(item.message);
    case 'onServer':
      return onServerState(found);
    case 'overtaken':
      return OVERTAKEN;
    case 'doubled':
      return doubledState(found);
    case 'checking':
      return SENT;
    case 'waiting':
      // A registration that may have reached the server is looked for there first, once its attempt could have ended.
      if (item.request.kind === 'registration' && item.mayHaveReached && item.nextAttemptAt > now) {
        return lookedForFrom(clockTime(item.nextAttemptAt));
      }
      return item.attempts === 0 || item.message === undefined ? WAITING : waitingAfter(item.message);
  }
}
