/** The sender's own timer: one item's later time never delays another's walk. */
import { coordinateRequest, registrationRequest } from '../../jest/saveRequests';
import { HttpClientError } from '../Api_Calls/HttpClientError';
import type { LoginService } from '../Api_Calls/LoginService';
import { User_List_Model } from '../model/User_List_Model';
import { MemoryBackend } from '../preferences/PreferenceBackend';
import { FIRST_PAUSE_MS, Outbox, SETTLE_MS } from './Outbox';

afterEach(() => jest.useRealTimers());

it('a registration waiting for its look-up does not push back a coordinate save due sooner', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  const sent: string[] = [];
  const service = {
    Get_data_industry: async () => [],
    Get_industrylist: async () => [],
    Industry_Login: async (id: string) => void sent.push(`coordinates ${id}`),
    Industry_register: async (name: string) => void sent.push(`registration ${name}`),
  } as unknown as LoginService;
  const store = new MemoryBackend();
  const outbox = new Outbox({ store: () => store, service: () => service, owner: () => 'kavya.r', signedInUser: () => 'kavya.r', generation: () => 1 });
  const dropped = new HttpClientError('other', 'connection closed');
  const industry = User_List_Model.fromJson({ id: 31, indId: 'IND-000031', applicationName: 'Unit 31' });

  outbox.keep(coordinateRequest(industry), dropped);
  outbox.keep(registrationRequest({ industryName: 'Late Look Works' }), dropped);

  await jest.advanceTimersByTimeAsync(FIRST_PAUSE_MS + 10);
  await outbox.settled();
  expect(sent).toEqual(['coordinates 31']);
  await jest.advanceTimersByTimeAsync(SETTLE_MS);
  await outbox.settled();
  expect(sent).toEqual(['coordinates 31', 'registration Late Look Works']);
  outbox.stop();
});
