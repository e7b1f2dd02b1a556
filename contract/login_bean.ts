import { defineRecord, number, text } from './record';

/** The result of a sign-in, also kept as the signed-in user. */
export class LoginBean extends defineRecord({ userId: number, token: text }) {}
