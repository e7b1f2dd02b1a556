/*
 * Drives ReplyQueue under fake timers, so that its zero-delay tasks run only when a test asks.
 * Expected texts come from encodeReplyText on the whole JSON, so a large reply built in steps must
 * match one encoded in a single pass.
 */
import { ENCODE_STEP_CHARS, LARGE_REPLY_CHARS, ReplyQueue } from './reply_queue';
import { encodeReplyText } from './reply_script';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one task at a time until `done`; answers how many it took. */
function tasksUntil(done: () => boolean): number {
  let tasks = 0;
  while (!done() && tasks < 100) {
    // Timers set while these run wait for the next call, so one call is one task of a queue.
    jest.runOnlyPendingTimers();
    tasks += 1;
  }
  return tasks;
}

describe('the replies of a message', () => {
  const large = (mark: string) => JSON.stringify({ mark, pad: 'x'.repeat(LARGE_REPLY_CHARS) });

  it('go at once while small; a large one goes in steps, keeping the order, without holding up other messages', () => {
    const sent: string[] = [];
    const queue = new ReplyQueue();
    const other = new ReplyQueue();
    const push = (q: ReplyQueue, json: string) =>
      q.push(
        json.length,
        () => [json],
        (text) => sent.push(text),
      );
    push(queue, '"small"');
    push(queue, large('one'));
    push(queue, '"after it"');
    push(queue, large('two'));
    push(other, '"other"');
    expect(sent).toEqual([encodeReplyText('"small"'), encodeReplyText('"other"')]);
    // Written out and encoded a step a task, then run with the small reply after it in a task of its own.
    const steps = tasksUntil(() => sent.length > 2);
    // The JSON is 23 chars over one step: two tasks encode it, a third sends it, so 3.
    expect(steps).toBe(Math.ceil(large('one').length / ENCODE_STEP_CHARS) + 1);
    expect(sent.slice(2)).toEqual([encodeReplyText(large('one')), encodeReplyText('"after it"')]);
    expect(tasksUntil(() => sent.length > 4)).toBe(steps);
    expect(sent[4]).toBe(encodeReplyText(large('two')));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('encode a character outside the basic plane whole where a step ends in its middle', () => {
    const json = JSON.stringify('x'.repeat(ENCODE_STEP_CHARS - 2) + '😀' + 'y'.repeat(LARGE_REPLY_CHARS));
    let sent = '';
    new ReplyQueue().push(
      json.length,
      () => [json],
      (text) => (sent = text),
    );
    tasksUntil(() => sent !== '');
    expect(sent).toBe(encodeReplyText(json));
  });

  it('go on after one that cannot be written', () => {
    const sent: string[] = [];
    const queue = new ReplyQueue();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stated size alone sends this through the queue; a small one would call write inside push
    // and throw here.
    queue.push(
      LARGE_REPLY_CHARS,
      () => {
        throw new Error('cannot write');
      },
      (text) => sent.push(text),
    );
    queue.push(
      6,
      () => ['"next"'],
      (text) => sent.push(text),
    );
    tasksUntil(() => sent.length > 0);
    expect(sent).toEqual([encodeReplyText('"next"')]);
  });
});
