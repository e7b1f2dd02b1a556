/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { keyboard } from './keyboard.web';
import { urlLauncher } from './url_launcher.web';

// jsdom lacks it; the test environment's URL needs it.
Object.assign(globalThis, { TextEncoder });

describe('outside addresses on the web', () => {
  const open = jest.fn();
  const assign = jest.fn();
  // Both mocks are shared by the whole block, so calls from earlier tests must be dropped or the
  // `not.toHaveBeenCalled` checks would see them.
  beforeEach(() => {
    open.mockClear();
    assign.mockClear();
    jest.spyOn(window, 'open').mockImplementation(open);
    // The adapter reads `href` as the base for relative addresses and calls `assign` for phone
    // numbers. `configurable` lets a later test and the next beforeEach define the property again.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { href: 'http://127.0.0.1:8080/', assign },
    });
  });

  it.each([
    ['a web address', 'https://www.vexora.example/help?a=1', 'https://www.vexora.example/help?a=1'],
    ['an address of the app’s own site', '/share/lab', 'http://127.0.0.1:8080/share/lab'],
  ])('opens %s in a new tab that cannot reach the app', async (_what, url, opened) => {
    await urlLauncher.open(url);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    expect(assign).not.toHaveBeenCalled();
  });

  it('hands a phone number to the browser in place', async () => {
    await urlLauncher.open('tel:400-800-1234');
    expect(assign).toHaveBeenCalledWith('tel:400-800-1234');
    expect(open).not.toHaveBeenCalled();
  });

  it('fails for an address that is none', async () => {
    // Against the http base this text would resolve to a path, /not%20a%20url, and open.
    // about:blank can't serve as a base for relative text, so `new URL` throws and the async
    // function turns that into a rejection.
    Object.defineProperty(window, 'location', { configurable: true, value: { href: 'about:blank', assign } });
    await expect(urlLauncher.open('not a url')).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the keyboard on the web', () => {
  it.each([
    ['an input', () => document.createElement('input'), false],
    ['a text area', () => document.createElement('textarea'), false],
    ['a button', () => document.createElement('button'), true],
  ])('closes with the focus of %s let go; other focus stays', (_what, make, stays) => {
    const element = make();
    // An element takes focus only while it is in the document, and the rows share one document,
    // hence the removal at the end.
    document.body.append(element);
    element.focus();
    keyboard.hide();
    expect(document.activeElement === element).toBe(stays);
    element.remove();
  });
});
