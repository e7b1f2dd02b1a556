import { LARGE_REPLY_CHARS, ReplyQueue } from './reply_queue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the replies of a message', () => {
  const LARGE = LARGE_REPLY_CHARS;

  it('go at once while small, and a large one in a task of its own, keeping their order', () => {
    const sent: string[] = [];
    const queue = new ReplyQueue();
    const other = new ReplyQueue();
    for (const [name, chars] of [
      ['small', 10],
      ['large 1', LARGE],
      ['after it', 10],
      ['large 2', LARGE],
      ['last', 10],
    ] as const)
      queue.push(chars, () => sent.push(name));
    // Another message's small reply does not wait for them.
    other.push(10, () => sent.push('other'));
    expect(sent).toEqual(['small', 'other']);
    jest.runOnlyPendingTimers();
    expect(sent.slice(2)).toEqual(['large 1', 'after it']);
    jest.runOnlyPendingTimers();
    expect(sent.slice(4)).toEqual(['large 2', 'last']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('go on after one that fails', () => {
    const sent: string[] = [];
    const queue = new ReplyQueue();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    queue.push(LARGE, () => {
      throw new Error('page gone');
    });
    queue.push(10, () => sent.push('next'));
    jest.runOnlyPendingTimers();
    expect(sent).toEqual(['next']);
  });
});
