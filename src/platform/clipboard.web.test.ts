/**
 * @jest-environment jsdom
 */
import { clipboard } from './clipboard.web';

describe('the web clipboard', () => {
  const execCommand = jest.fn(() => true);
  beforeEach(() => {
    // Forgets the calls but keeps the implementation, so the "not called" check below does not
    // depend on test order.
    execCommand.mockClear();
    Object.assign(document, { execCommand });
  });

  it('writes through the clipboard API where the browser allows it', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    await clipboard.setText('课程链接');
    expect(writeText).toHaveBeenCalledWith('课程链接');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // Both rows reach the same `catch`: a rejected `writeText` and a property read on undefined each
  // throw inside the `try`.
  it.each([
    ['refuses', { writeText: async () => Promise.reject(new Error('NotAllowedError')) }],
    ['is missing', undefined],
  ])('copies a selection of the text when the clipboard API %s, and leaves nothing behind', async (_case, api) => {
    Object.assign(navigator, { clipboard: api });
    let selected = '';
    // The textarea is in the page only while the copy runs, so its text has to be read from inside
    // the mocked command.
    execCommand.mockImplementation(() => {
      selected = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    await clipboard.setText('课程链接');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('课程链接');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
