import { asObject, listMember, objectMember } from '../model/jsonDecoding';
import { leadingElements } from '../model/jsonPrefix';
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

/**
 * The first `count` industries of an answer's text, decoded, when it holds
 * more; undefined when it holds no more, when its start is not as expected or
 * one of them does not decode. The whole answer is still to be decoded.
 */
export function leadingIndustriesOfText(text: string, count: number): User_List_Model[] | undefined {
  const elements = leadingElements(text, ['data', 'industries'], count);
  if (elements === undefined) return undefined;
  try {
    return (JSON.parse(elements) as unknown[]).map(User_List_Model.fromJson);
  } catch {
    // Left to the whole answer's decoding, which names the fault.
    return undefined;
  }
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
