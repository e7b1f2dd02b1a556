import { defineRecord, number, text } from './record';

/** The account record. */
export class UserBean extends defineRecord({ userId: number, phone: text, wechatNickName: text, qqNickName: text }) {}
