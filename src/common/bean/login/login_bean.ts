import { type JsonObject, orNull, readNumber, readText } from '../json';

/** The result of a sign-in, also kept as the signed-in user. */
export class LoginBean {
  userId?: number;
  token?: string;

  static fromJson(json: JsonObject): LoginBean {
    const bean = new LoginBean();
    bean.userId = readNumber(json, 'userId');
    bean.token = readText(json, 'token');
    return bean;
  }

  toJson(): JsonObject {
    return { userId: orNull(this.userId), token: orNull(this.token) };
  }
}
