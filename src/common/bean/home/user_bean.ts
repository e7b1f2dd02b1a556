/*
 * Converts the account record between JSON and an object under identical key names. Both methods
 * list the fields by hand, so a new field must be added to each or it is lost on a round trip.
 */
import { type JsonObject, orNull, readNumber, readText } from '../json';

/** The account record. */
export class UserBean {
  userId?: number;
  phone?: string;
  wechatNickName?: string;
  qqNickName?: string;

  static fromJson(json: JsonObject): UserBean {
    const bean = new UserBean();
    bean.userId = readNumber(json, 'userId');
    bean.phone = readText(json, 'phone');
    bean.wechatNickName = readText(json, 'wechatNickName');
    bean.qqNickName = readText(json, 'qqNickName');
    return bean;
  }

  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      phone: orNull(this.phone),
      wechatNickName: orNull(this.wechatNickName),
      qqNickName: orNull(this.qqNickName),
    };
  }
}
