import { any, defineRecord, number, text } from './record';

/** The response envelope of every service call. */
export class CommonBean extends defineRecord({ code: number, message: text, timestamp: number, data: any }) {}
