import { asObject, listMember, objectMember } from '../model/jsonDecoding';
import { List_count } from '../model/List_count';
import { Taluk_list } from '../model/Taluk_list';
import { UserModel } from '../model/UserModel';
import { User_List_Model } from '../model/User_List_Model';

/** Where each record sits in a decoded answer body of status 200. */

export function userOfAnswer(body: unknown): UserModel {
  const data = objectMember(asObject(body, 'answer'), 'data', 'answer');
  return UserModel.fromJson(objectMember(data, 'userDetails', 'answer.data'));
}

export function industriesOfAnswer(body: unknown): User_List_Model[] {
  const data = objectMember(asObject(body, 'answer'), 'data', 'answer');
  return listMember(data, 'industries', 'answer.data', User_List_Model.fromJson);
}

export function countsOfAnswer(body: unknown): List_count {
  const data = objectMember(asObject(body, 'answer'), 'data', 'answer');
  return List_count.fromJson(objectMember(data, 'industriesCount', 'answer.data'));
}

export function taluksOfAnswer(body: unknown): Taluk_list[] {
  const data = objectMember(asObject(body, 'answer'), 'data', 'answer');
  return listMember(data, 'taluks', 'answer.data', Taluk_list.fromJson);
}

/** The server's "message" for an answer that is a success but not a 200. */
export function messageOfAnswer(body: unknown, status: number): string {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return `The server answered with status ${status} and no message`;
  try {
    return JSON.stringify(message);
  } catch {
    // Nested too deep to print: the stack runs out, which must not pass for the server's message.
    return `The server answered with status ${status} and a message too deeply nested to show`;
  }
}
