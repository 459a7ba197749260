import { NativeData } from '@/bridge';
import { UserInfo } from '@/model';

/** The host's "userInfo" for the whole process; it only receives (initial value null). */
export class UserInfoNativeData extends NativeData<UserInfo> {
  private static _instance: UserInfoNativeData | undefined;

  private constructor() {
    super('userInfo', null, UserInfo.fromJson);
  }

  static get instance(): UserInfoNativeData {
    UserInfoNativeData._instance ??= new UserInfoNativeData();
    return UserInfoNativeData._instance;
  }
}
