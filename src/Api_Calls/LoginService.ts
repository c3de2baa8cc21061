// Placeholder signatures so screens can be written in parallel; replaced by the
// real client.
import type { UserModel } from '../model/UserModel';
import type { User_List_Model } from '../model/User_List_Model';
import type { List_count } from '../model/List_count';
import type { Taluk_list } from '../model/Taluk_list';

export class LoginService {
  login(_username: string, _password: string): Promise<UserModel | undefined> {
    throw new Error('not built yet');
  }
  Get_industrylist(_page: number, _query: string): Promise<User_List_Model[]> {
    throw new Error('not built yet');
  }
  Get_data_industry(_page: number, _query: string): Promise<User_List_Model[]> {
    throw new Error('not built yet');
  }
  Get_List_Count(): Promise<List_count> {
    throw new Error('not built yet');
  }
  getaluklist(): Promise<Taluk_list[]> {
    throw new Error('not built yet');
  }
}
