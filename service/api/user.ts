/*
 * Answers a signed-in user's own profile row and a fixed greeting. The query's aliases already
 * match the contract's field names, so the row goes out unchanged.
 */
import { UserBean } from '../../contract/user_bean';
import type { JsonShape } from '../../contract/record';
import type { Db } from '../db';
import type { ApiRoute } from './router';

type UserRow = JsonShape<typeof UserBean>;

const GREETING = '同学你好，欢迎来到维朵实验室！今天也一起动手做个小实验吧～';

export function userRoutes(db: Db): ApiRoute[] {
  const byId = db.prepare(
    'SELECT id AS userId, phone, wechat_nick_name AS wechatNickName, qq_nick_name AS qqNickName FROM users WHERE id = ?',
  );
  return [
    {
      method: 'POST',
      path: '/user/baseInfo',
      auth: 'required',
      handler: ({ userId }) => {
        const row = byId.get(userId) as UserRow | undefined;
        // A session whose user row is gone gets null data, not an error.
        return row ?? null;
      },
    },
    {
      method: 'GET',
      path: '/v5/appEnterConfig/findAppEnterConfig',
      auth: 'required',
      handler: () => ({ promptTxt: GREETING }),
    },
  ];
}
