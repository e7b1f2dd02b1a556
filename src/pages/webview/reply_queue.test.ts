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
      queue.push(
        chars,
        () => name.toUpperCase(),
        (text) => sent.push(text),
      );
    // Another message's small reply does not wait for them.
    other.push(
      10,
      () => 'other',
      (text) => sent.push(text),
    );
    expect(sent).toEqual(['SMALL', 'other']);
    // A task to encode the large reply, the next to run it in the page, with the small one after it.
    jest.runOnlyPendingTimers();
    expect(sent).toHaveLength(2);
    jest.runOnlyPendingTimers();
    expect(sent.slice(2)).toEqual(['LARGE 1', 'AFTER IT']);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(sent.slice(4)).toEqual(['LARGE 2', 'LAST']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('go on after one that fails', () => {
    const sent: string[] = [];
    const queue = new ReplyQueue();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    queue.push(
      LARGE,
      () => {
        throw new Error('cannot encode');
      },
      (text) => sent.push(text),
    );
    queue.push(
      10,
      () => 'next',
      (text) => sent.push(text),
    );
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(sent).toEqual(['next']);
  });
});
