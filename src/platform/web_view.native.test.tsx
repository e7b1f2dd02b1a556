/*
 * Tests the web view from both ends of its bridge. The native component is mocked: it records the
 * props it receives and the scripts it is asked to inject, and tests play native events by calling
 * those props. The scripts themselves run in separate vm contexts that act as page documents, and
 * what a page posts is parsed back with readChannelMessage. Each mount shares one record of the
 * native side, which is cleared before each test.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { createContext, runInContext, type Context } from 'node:vm';

import type { WebViewHandle, WebViewMessage } from './types';
import { allowsNavigation, channelScript, readChannelMessage, WebView } from './web_view';

// react-native-webview at its JavaScript boundary: the props it was given and the scripts it was asked to run.
interface NativeProps {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange?: (state: { url: string }) => void;
  /**
   * The return value is the decision: true lets the web view load the address, false refuses it.
   */
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
}
/**
 * The name has to start with "mock": Jest hoists the factory below above the imports and lets it
 * refer to outside variables only with that prefix.
 */
const mockNative: { props: NativeProps | null; injected: string[] } = { props: null, injected: [] };
jest.mock('react-native-webview', () => {
  // React is required inside the factory because the hoisted factory cannot use the file's
  // imports.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: NativeProps & { ref?: unknown }) => {
      mockNative.props = props;
      // Gives the component's inner ref an injectJavaScript that only records. Injected scripts
      // run nowhere until a test passes them to a page window.
      useImperativeHandle(props.ref as never, () => ({
        injectJavaScript: (script: string) => mockNative.injected.push(script),
      }));
      return null;
    },
  };
});

const PAGE = 'https://h5.vexora.example/share/lab';
const CHANNEL = '__dcloud_weex_';

beforeEach(() => {
  mockNative.props = null;
  mockNative.injected = [];
});

/**
 * The default applies only when no argument is given at all: mount({}) renders without a channel
 * name, while mount() uses CHANNEL. The address falls back to PAGE in either case.
 */
function mount(options: { channelName?: string; url?: string } = { channelName: CHANNEL }) {
  const ref = createRef<WebViewHandle>();
  const messages: WebViewMessage[] = [];
  render(
    <WebView
      ref={ref}
      url={options.url ?? PAGE}
      backgroundColor="#FFFFFF"
      channelName={options.channelName}
      onMessage={(m) => messages.push(m)}
    />,
  );
  // Returns the props of the latest native render, whichever mount caused it. After a second mount
  // the first mount's props() gives the second view's props, so read what is needed before
  // mounting again.
  const props = () => {
    if (!mockNative.props) throw new Error('the native web view was not rendered');
    return mockNative.props;
  };
  const handle = () => {
    if (!ref.current) throw new Error('no handle');
    return ref.current;
  };
  return { props, handle, messages };
}

/** A page window: the channel script and the app's replies run in it as the web view runs them. */
interface PageWindow {
  context: Context;
  /**
   * Raw messages as the native side would receive them, with key and document id still in front.
   */
  posted: string[];
  run(script: string): unknown;
}

/**
 * Builds a fresh global object per call, so two windows behave like two documents and share no
 * channel. There is no location unless the setup declares one, which a channel script limited to
 * origins needs.
 */
function pageWindow(setup = ''): PageWindow {
  const posted: string[] = [];
  const context = createContext({
    crypto: globalThis.crypto,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  });
  // The setup runs last, so it can remove or redefine what the context starts with. Page functions
  // record into __calls, which the tests read back.
  runInContext(`var window = this; var __calls = []; ${setup}`, context);
  return { context, posted, run: (script) => runInContext(script, context) };
}

/**
 * Depends on the exact text channelScript writes for its key variable; an empty string means there
 * was no match.
 */
const keyOf = (script: string) => /var k="([0-9a-f]+)"/.exec(script)?.[1] ?? '';

describe('the channel script', () => {
  it('runs before the content and again after load, with a fresh key per web view', () => {
    const first = mount();
    const script = first.props().injectedJavaScriptBeforeContentLoaded;
    expect(script).toBeDefined();
    expect(first.props().injectedJavaScript).toBe(script);
    // Sixteen random bytes at two hex digits each give 32 characters.
    expect(keyOf(script ?? '')).toMatch(/^[0-9a-f]{32}$/);
    const second = mount();
    expect(keyOf(second.props().injectedJavaScript ?? '')).not.toBe(keyOf(script ?? ''));
  });

  it('is left out without a channel name', () => {
    const { props } = mount({});
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // Without a name no handler is passed either, so messages posted by the page have no way to
    // the app.
    expect(props().onMessage).toBeUndefined();
  });

  it('installs one channel per document that sends the key and the document id before the text', () => {
    const key = 'ab'.repeat(16);
    const script = channelScript(CHANNEL, key);
    const page = pageWindow();
    page.run(script);
    const channel = page.run(`window.${CHANNEL}`);
    // The second run finds __app set on the existing channel and returns early. A rebuilt channel
    // would carry a new id, and the document would seem to have changed.
    page.run(script);
    expect(page.run(`window.${CHANNEL}`)).toBe(channel);
    page.run(`window.${CHANNEL}.postMessage('{"data":[]}')`);
    const message = readChannelMessage(page.posted[0], key);
    // The text starts after 32 key characters, 16 id characters and the colon, at offset 49.
    expect(message).toEqual({ text: '{"data":[]}', document: page.run(`window.${CHANNEL}.__doc`) });
    expect(message?.document).toMatch(/^[0-9a-f]{16}$/);
    // A page script that replaces the native post later does not see the key.
    page.run(`var seen = []; window.ReactNativeWebView.postMessage = function (m) { seen.push(m); };`);
    page.run(`window.${CHANNEL}.postMessage('again')`);
    expect(page.run('seen')).toEqual([]);
    expect(readChannelMessage(page.posted[1], key)?.text).toBe('again');
    // The next document makes its own id.
    const next = pageWindow();
    next.run(script);
    // The channel turns any value into a string before sending, so a number is accepted too.
    next.run(`window.${CHANNEL}.postMessage(1)`);
    expect(readChannelMessage(next.posted[0], key)?.document).not.toBe(message?.document);
  });
  it.each([
    ['https://h5.vexora.example', 'object'],
    ['https://evil.example', 'undefined'],
    ['null', 'undefined'],
  ])('given the origins to answer, a document of %p gets the channel: %p', (origin, kind) => {
    // The script compares location.origin with its list by exact match. The string 'null', the
    // origin of an opaque document, is not in the list and gets no channel.
    const page = pageWindow(`var location = { origin: ${JSON.stringify(origin)} };`);
    page.run(channelScript(CHANNEL, 'ef'.repeat(16), ['https://h5.vexora.example', 'https://api.vexora.example']));
    expect(page.run(`typeof window.${CHANNEL}`)).toBe(kind);
  });

  it('puts the origins it was given into its script', () => {
    const origins = ['https://h5.vexora.example'];
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} url={PAGE} backgroundColor="#FFFFFF" channelName={CHANNEL} channelOrigins={origins} />);
    // The component joins the origins with spaces and splits them again, so a new array with the
    // same contents does not rebuild the script. The list has to come out of that unchanged.
    expect(mockNative.props?.injectedJavaScript).toContain(JSON.stringify(origins));
  });

  it('finds a native post that turns up after the channel was made', () => {
    const key = 'cd'.repeat(16);
    const page = pageWindow('var early = window.ReactNativeWebView; delete window.ReactNativeWebView;');
    // With no native object yet there is no function to keep, so the channel looks it up when a
    // message is sent.
    page.run(channelScript(CHANNEL, key));
    page.run('window.ReactNativeWebView = early;');
    page.run(`window.${CHANNEL}.postMessage('late')`);
    expect(readChannelMessage(page.posted[0], key)?.text).toBe('late');
  });
});

describe('messages', () => {
  const post = (props: NativeProps, data: string, url = PAGE) =>
    act(() => props.onMessage?.({ nativeEvent: { data, url } }));

  it('carry the text, the origin of the address the web view reports and the document', () => {
    const { props, messages, handle } = mount();
    const key = keyOf(props().injectedJavaScript ?? '');
    // The query and fragment in the address must not reach the reported origin.
    post(props(), `${key}0123456789abcdef:{"data":[]}`, `${PAGE}?x=1#top`);
    expect(messages).toEqual([
      { data: '{"data":[]}', origin: 'https://h5.vexora.example', document: '0123456789abcdef' },
    ]);
    expect(handle().currentDocument()).toBe('0123456789abcdef');
  });

  // Each case breaks one part of the form: 32 key characters, exactly 16 hex digits, then a colon.
  // For instance '0123:' offers only four digits, so the pattern does not match and onMessage is
  // not called.
  it.each([
    ['without the key (a frame calling ReactNativeWebView.postMessage itself)', () => '{"data":[]}'],
    ['with another key', () => `${'00'.repeat(16)}0123:{"data":[]}`],
    ['with the key but no document', (key: string) => `${key}:{"data":[]}`],
    ['with the key and a short document id', (key: string) => `${key}0123:{"data":[]}`],
    ['with the key and no separator', (key: string) => `${key}{"data":[]}`],
  ])('are dropped %s', (_why, data) => {
    const { props, messages } = mount();
    post(props(), data(keyOf(props().injectedJavaScript ?? '')));
    expect(messages).toEqual([]);
  });

  it.each([
    ['about:blank', null],
    ['', null],
    ['file:///data/page.html', null],
    ['not an address', null],
    ['http://127.0.0.1:8686/share/lab', 'http://127.0.0.1:8686'],
  ])('from a document at %p carry the origin %p', (url, origin) => {
    const { props, messages } = mount();
    post(props(), `${keyOf(props().injectedJavaScript ?? '')}${'a'.repeat(16)}:x`, url);
    // An address without a web origin does not drop the message; it is delivered with origin null,
    // and the receiver has to decide what that is worth.
    expect(messages[0]?.origin).toBe(origin);
  });
});

describe('replies', () => {
  const load = (props: NativeProps, url = PAGE) => act(() => props.onLoadEnd?.({ nativeEvent: { url } }));

  it('wait for the first load, then run at once', () => {
    const { props, handle } = mount();
    // Queued together with the origin shown at the time of the call, here PAGE's, which is
    // compared once the load ends.
    handle().callPage('appCallback', 'a');
    expect(mockNative.injected).toEqual([]);
    load(props());
    handle().callPage('appCallback', 'b');
    // A later document's load runs nothing again.
    load(props(), `${PAGE}?next`);
    // The first script comes from the queue and the second was injected directly. Emptying the
    // queue at the first load keeps 'a' from running again.
    expect(mockNative.injected).toHaveLength(2);
    expect(mockNative.injected[0]).toContain("appCallback('a')");
  });

  it('made before the first load are dropped when the document loaded on another origin', () => {
    const { props, handle } = mount();
    handle().callPage('appCallback', 'a');
    load(props(), 'https://evil.example/');
    expect(mockNative.injected).toEqual([]);
    expect(handle().currentOrigin()).toBe('https://evil.example');
  });

  it('follow the shown address through navigations', () => {
    const { props, handle } = mount();
    // Before any native event the url prop counts as the shown address.
    expect(handle().currentOrigin()).toBe('https://h5.vexora.example');
    act(() => props().onNavigationStateChange?.({ url: 'http://other.example:81/x' }));
    expect(handle().currentOrigin()).toBe('http://other.example:81');
  });

  it('forget the shown document when a navigation starts', () => {
    const { props, handle } = mount();
    // A message is needed first: the document id starts out as null, so without one the final
    // check would pass even if nothing were forgotten.
    act(() =>
      props().onMessage?.({
        nativeEvent: { data: `${keyOf(props().injectedJavaScript ?? '')}${'d'.repeat(16)}:x`, url: PAGE },
      }),
    );
    act(() => props().onLoadStart?.({ nativeEvent: { url: `${PAGE}?next` } }));
    expect(handle().currentDocument()).toBeNull();
  });

  it.each([
    ['a reply for the shown document', 'd1', 'd1', [['r']]],
    ['a reply for a document that has gone', 'd1', 'd2', []],
    ['a reply for whatever is shown', undefined, 'd2', [['r']]],
  ])('run in the page: %s', (_why, document, shownDoc, calls) => {
    const { props, handle } = mount();
    load(props());
    // The document is not compared here but written into the script, which makes the comparison
    // inside the page.
    handle().callPage('appCallback', 'r', document);
    // An object with just __doc is enough, as that is the one field the guard of a reply reads.
    const page = pageWindow(
      `window.${CHANNEL} = { __doc: '${shownDoc}' }; function appCallback(t) { __calls.push([t]); }`,
    );
    page.run(mockNative.injected[0]);
    // With 'd1' asked for and 'd2' shown the guard skips the call; with no document given there is
    // no guard and the call runs.
    expect(page.run('__calls')).toEqual(calls);
  });

  it('carry a text with quotes, backslashes and line breaks to the page as it is', () => {
    const { props, handle } = mount();
    load(props());
    // U+2028 counted as a line end inside string literals before ES2019, so an older engine would
    // reject a script holding it unescaped.
    const text = "it's \\ 'x'\n\u2028";
    handle().callPage('appCallback', text);
    const page = pageWindow('function appCallback(t) { __calls.push(t); }');
    page.run(mockNative.injected[0]);
    expect(page.run('__calls')).toEqual([text]);
  });

  it.each([
    ['appCallback is missing', ''],
    ['appCallback throws', 'function appCallback() { throw new Error("page"); }'],
  ])('stay inside the page when %s', (_why, setup) => {
    const { props, handle } = mount();
    load(props());
    handle().callPage('appCallback', 'r');
    // Covers both wrapped forms, the plain try and the one guarded by the document id, which
    // matches here so that the call is really attempted.
    handle().callPage('appCallback', 'r', 'd1');
    const page = pageWindow(`window.${CHANNEL} = { __doc: 'd1' }; ${setup}`);
    // The result is the script's last expression, the trailing true. An error escaping the wrapper
    // would be thrown by run instead.
    for (const script of mockNative.injected) expect(page.run(script)).toBe(true);
  });
});

describe('navigation', () => {
  it('lets the web view load every address itself', () => {
    const { props } = mount();
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().javaScriptEnabled).toBe(true);
    // Checking for the very function ties the mounted view to the table of addresses below, which
    // calls it directly.
    expect(props().onShouldStartLoadWithRequest).toBe(allowsNavigation);
  });

  it.each([
    ['https://h5.vexora.example/share/vip', true, true],
    ['http://127.0.0.1:8686/share/lab', true, true],
    ['HTTPS://H5.VEXORA.EXAMPLE/', true, true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true, false],
    ['file:///sdcard/secret.html', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<h1>hi</h1>', true, false],
    ['about:blank', true, false],
    ['tel:10086', true, false],
    ['about:blank', false, true],
    ['data:text/html,<p>frame</p>', false, true],
  ])('%p as top frame %p is allowed: %p', (url, isTopFrame, allowed) => {
    // The scheme is checked only for the top frame, and regardless of case. A request with
    // isTopFrame false passes whatever its address, which is why about:blank appears with both
    // answers.
    expect(allowsNavigation({ url, isTopFrame })).toBe(allowed);
  });
});
