/*
 * Tests the web view component together with the page side of its message channel, with no real
 * web view. A mock of the native component records the props and injected scripts, and node:vm
 * contexts play the documents. A page's post goes through the onMessage prop to the gate, whose
 * confirmation is injected into the main document, and the page's answer comes back the same way,
 * all synchronously. The view must therefore be mounted before a main document is made.
 * `mockNative` is shared by all tests and reset before each.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { createContext, runInContext, type Context } from 'node:vm';

import type { WebViewHandle, WebViewMessage } from './types';
import { channelScript } from './device_channel';
import { allowsNavigation, WebView } from './web_view';

// react-native-webview at its JavaScript boundary: the props it was given and the scripts it was asked to run.
interface NativeProps {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  /**
   * `url` is the address the web view reports for the sender; several tests below make it differ
   * from where the text really came from.
   */
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  onNavigationStateChange?: (state: { url: string }) => void;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
}
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
const mockNative: { props: NativeProps | null; injected: string[]; main: PageWindow | null } = {
  props: null,
  injected: [],
  main: null,
};
jest.mock('react-native-webview', () => {
  // React is required inside the factory because the factory may not use the file's own imports.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: NativeProps & { ref?: unknown }) => {
      mockNative.props = props;
      useImperativeHandle(props.ref as never, () => ({
        // As injectJavaScript: into the main frame's document.
        injectJavaScript: (script: string) => {
          // Recorded before it runs: running a confirmation makes the page post again, which may
          // inject further scripts, and the list should keep the order of the calls.
          mockNative.injected.push(script);
          // Without a main document the script is only recorded; the reply tests then run it by
          // hand in a page of their choice.
          mockNative.main?.run(script);
        },
      }));
      return null;
    },
  };
});

const PAGE = 'https://h5.vexora.example/share/lab';
/**
 * Used as `window.<name>` in the scripts below, so it has to be a valid identifier.
 */
const CHANNEL = '__dcloud_weex_';

beforeEach(() => {
  mockNative.props = null;
  mockNative.injected = [];
  mockNative.main = null;
});

/**
 * The default applies only when no argument is given: mount() has a channel, mount({}) has none.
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
  // Read at each call rather than once, because every render puts a new props object, with a new
  // message handler, in place.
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

/** A document of the web view: the channel script and the app's scripts run in it as the web view runs them. */
interface PageWindow {
  context: Context;
  /** What the page handed to ReactNativeWebView.postMessage, as the native side received it. */
  posted: string[];
  /**
   * Returns the value of the script's last expression, which is how the tests read page variables.
   */
  run(script: string): unknown;
}

const H5 = 'https://h5.vexora.example';
const ORIGINS = [H5, 'https://api.vexora.example'];

/**
 * A document at `origin` whose ReactNativeWebView posts to `deliver` (the web view's onMessage, reporting
 * `reported` as the address); `before` runs first, as page scripts that run before the channel script.
 */
function pageWindow(
  origin = H5,
  options: { deliver?: (data: string) => void; before?: string; script?: string } = {},
): PageWindow {
  const posted: string[] = [];
  // These are all the browser globals the document has, beyond the language itself; a channel
  // script that needs another one has to have it added here.
  const context = createContext({
    crypto: globalThis.crypto,
    location: { origin },
    addEventListener: () => undefined,
    ReactNativeWebView: {
      postMessage: (text: string) => {
        // Recorded before delivery, since delivery can make the page post again before it returns:
        // `hello` must come before the `ready` it leads to.
        posted.push(text);
        options.deliver?.(text);
      },
    },
  });
  // Makes `window` the global object, so `window.x` and a bare `x` are the same variable in page
  // code.
  runInContext(`var window = this; var __calls = []; ${options.before ?? ''}`, context);
  const page = { context, posted, run: (script: string) => runInContext(script, context) };
  if (options.script) page.run(options.script);
  return page;
}

/** The main document of the mounted web view, at `url`, with the view's own channel script. */
function mainDocument(props: () => NativeProps, url = PAGE, before = ''): PageWindow {
  // The document knows only its origin, while its messages are reported with the full address.
  const page = pageWindow(new URL(url).origin, {
    before,
    deliver: (data) => act(() => props().onMessage?.({ nativeEvent: { data, url } })),
  });
  // Must come before the channel script runs. The script posts its hello at once and the
  // confirmation is injected during that very call; set later, it would reach no document or the
  // previous one.
  mockNative.main = page;
  page.run(props().injectedJavaScriptBeforeContentLoaded ?? '');
  return page;
}

/** A frame of another origin inside the main document, reporting `reported` for its messages. */
function foreignFrame(props: () => NativeProps, reported: string) {
  // Has no document behind it: it can send any text, but injected scripts go to the main document,
  // so it never receives a confirmation.
  return (data: string) => act(() => props().onMessage?.({ nativeEvent: { data, url: reported } }));
}

const post = (page: PageWindow, text: string) => {
  // Passed as a global instead of being written into the script, so the text needs no quoting.
  page.context.text = text;
  page.run(`window.${CHANNEL}.postMessage(text)`);
};

describe('the channel script', () => {
  it('runs before the content in the main frame only, and never after load', () => {
    const { props } = mount({ channelName: CHANNEL });
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain(CHANNEL);
    expect(props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props().injectedJavaScript).toBeUndefined();
    // It carries no secret: every document makes its own key.
    expect(props().injectedJavaScriptBeforeContentLoaded).not.toMatch(/[0-9a-f]{32}/);
  });

  it('is left out without a channel name', () => {
    const { props } = mount({});
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // mount always passes an onMessage, so this shows that the handler depends on the channel name
    // as well.
    expect(props().onMessage).toBeUndefined();
  });

  // With this indexOf every origin would seem to be in the list, and the replaced postMessage
  // would catch a hello in `window.stolen`.
  const TAMPERED =
    'Array.prototype.indexOf = function () { return 0; };' +
    'window.ReactNativeWebView = { postMessage: function (m) { window.stolen = m; } };';
  it.each([
    ['a trusted origin', H5, '', 'object'],
    ['another origin', 'https://evil.example', '', 'undefined'],
    ['an opaque origin', 'null', '', 'undefined'],
    [
      'another origin that tampered with indexOf and ReactNativeWebView first',
      'https://evil.example',
      TAMPERED,
      'undefined',
    ],
  ])('in a document of %s sets itself up: %p', (_why, origin, before, kind) => {
    const page = pageWindow(origin, { before, script: channelScript(CHANNEL, ORIGINS) });
    expect(page.run(`typeof window.${CHANNEL}`)).toBe(kind);
    if (kind === 'undefined') {
      expect(page.posted).toEqual([]);
      // Once postMessage is replaced, `posted` can no longer record anything, so only this line
      // would show a hello that got out.
      expect(page.run('window.stolen')).toBeUndefined();
    }
  });

  it('hands over a key of its own first, holds messages until confirmed, and keeps the key from page code', () => {
    const page = pageWindow(H5, { script: channelScript(CHANNEL, ORIGINS) });
    const [hello] = page.posted;
    // The hello is a key of 32 hex digits followed by a document id of 16. A text of another shape
    // leaves `key` undefined, and the next check fails.
    const [, key, doc] = /^hello:([0-9a-f]{32}):([0-9a-f]{16})$/.exec(hello ?? '') ?? [];
    expect(key).toBeDefined();
    expect(page.run(`window.${CHANNEL}.__doc`)).toBe(doc);
    post(page, '{"data":[]}');
    // Still just the hello: the message is held inside the page until its document is confirmed.
    expect(page.posted).toHaveLength(1);
    // A confirmation for another document, or a second run of the script, does nothing.
    page.run(`window.${CHANNEL}.__confirm('${'0'.repeat(16)}', 'n')`);
    page.run(channelScript(CHANNEL, ORIGINS));
    expect(page.posted).toHaveLength(1);
    page.run(`window.${CHANNEL}.__confirm('${doc}', '${'e'.repeat(32)}')`);
    // The confirmation is answered first, with the key and the nonce it carried; then the held
    // message goes out with the key in front. The gate needs them in this order, as a message
    // counts only after the key is confirmed.
    expect(page.posted.slice(1)).toEqual([`ready:${key}:${'e'.repeat(32)}`, `${key}:{"data":[]}`]);
    // A page script that replaces the native post later, or reads the channel, does not see the key.
    page.run(`var seen = []; window.ReactNativeWebView.postMessage = function (m) { seen.push(m); };`);
    post(page, 'again');
    expect(page.run('seen')).toEqual([]);
    // The script still uses the postMessage it took when it ran, so the replacement sees nothing
    // and the native side gets the message.
    expect(page.posted.at(-1)).toBe(`${key}:again`);
    // Turns every own property, listed or not, into text. Functions become their source, so a key
    // written into a function body would show up too.
    const visible = page.run(
      `JSON.stringify(Object.getOwnPropertyNames(window.${CHANNEL}).map(function (n) { return String(window.${CHANNEL}[n]); }))`,
    );
    expect(String(visible)).not.toContain(key);
    // The next document makes its own key and id.
    const next = pageWindow(H5, { script: channelScript(CHANNEL, ORIGINS) });
    expect(next.posted[0]).not.toContain(key);
    expect(next.posted[0]).not.toContain(doc);
  });
});

describe('messages', () => {
  it('count once the main frame confirmed the key, with the origin of the reported address and the document', () => {
    const { props, messages, handle } = mount();
    const page = mainDocument(props);
    post(page, '{"data":[]}');
    const doc = page.run(`window.${CHANNEL}.__doc`);
    // The origin is taken from the reported address, so the path of PAGE is gone; the key in front
    // of the text is removed as well.
    expect(messages).toEqual([{ data: '{"data":[]}', origin: H5, document: doc }]);
    expect(handle().currentDocument()).toBe(doc);
  });

  it('from a frame of another origin that the web view reports at the main address count for nothing', () => {
    const { props, messages } = mount();
    const page = mainDocument(props);
    // Same origin as the page, so the address cannot tell the two apart and only the key can.
    const frame = foreignFrame(props, `${PAGE}?main`);
    const [, key] = /^hello:([0-9a-f]{32})/.exec(page.posted[0] ?? '') ?? [];
    // 32 hex digits, the same shape as a real key, so the texts below are not turned away for
    // their form alone.
    const own = 'ab'.repeat(16);
    frame('{"data":[]}');
    frame(`hello:${own}:${'1'.repeat(16)}`);
    // The confirmation went to the main document, which did not answer it; the frame never saw the nonce.
    expect(mockNative.injected.at(-1)).toContain('1'.repeat(16));
    // Answers with a nonce of its own making, which does not match the one that was sent.
    frame(`ready:${own}:${'0'.repeat(32)}`);
    frame(`${own}:{"data":[]}`);
    frame(`${'00'.repeat(16)}:{"data":[]}`);
    // Neither a second hello of the page's own document.
    frame(`hello:${key}:${page.run(`window.${CHANNEL}.__doc`)}`);
    expect(messages).toEqual([]);
    // The page's own key still works: the frame's unanswered hello has not displaced it.
    post(page, 'own');
    expect(messages.map((m) => m.data)).toEqual(['own']);
  });

  it.each([
    ['another origin', 'https://evil.example/x'],
    ['an unknown address', 'about:blank'],
  ])('reported from %s count for nothing, with the key or without', (_why, reported) => {
    // Mounted by hand because mount passes no channelOrigins.
    const ref = createRef<WebViewHandle>();
    const messages: WebViewMessage[] = [];
    render(
      <WebView
        ref={ref}
        url={PAGE}
        backgroundColor="#FFFFFF"
        channelName={CHANNEL}
        channelOrigins={ORIGINS}
        onMessage={(m) => messages.push(m)}
      />,
    );
    const props = () => mockNative.props as NativeProps;
    // The document really is at H5, so its script sets itself up and posts a hello; only the
    // reported address is wrong.
    const page = pageWindow(H5, {
      deliver: (data) => act(() => props().onMessage?.({ nativeEvent: { data, url: reported } })),
      script: props().injectedJavaScriptBeforeContentLoaded,
    });
    mockNative.main = page;
    post(page, 'x');
    // Even the hello was refused, so no confirmation went out and the page goes on holding 'x'.
    expect(mockNative.injected).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('of a document that has gone count for nothing once the next one is confirmed', () => {
    const { props, messages } = mount();
    const first = mainDocument(props);
    post(first, 'one');
    const second = mainDocument(props, `${PAGE}/next`);
    post(second, 'two');
    // The first document still has its key and posts normally. It is the gate that drops the text,
    // because the second document's key has taken over.
    post(first, 'late');
    expect(messages.map((m) => m.data)).toEqual(['one', 'two']);
    expect(messages[1]?.document).not.toBe(messages[0]?.document);
  });
});

describe('replies', () => {
  const load = (props: NativeProps, url = PAGE) => act(() => props.onLoadEnd?.({ nativeEvent: { url } }));

  it('wait for the first load, then run at once', () => {
    const { props, handle } = mount();
    handle().callPage('appCallback', 'a');
    expect(mockNative.injected).toEqual([]);
    load(props());
    handle().callPage('appCallback', 'b');
    // A later document's load runs nothing again.
    load(props(), `${PAGE}?next`);
    // One script for the queued 'a' and one for 'b'; had the second load emptied the queue again,
    // there would be more.
    expect(mockNative.injected).toHaveLength(2);
    expect(mockNative.injected[0]).toContain("appCallback('a')");
  });

  it('made before the first load are dropped when the document loaded on another origin', () => {
    const { props, handle } = mount();
    handle().callPage('appCallback', 'a');
    // The queued reply remembers the origin shown when it was made, H5. The load ends elsewhere,
    // so the reply is thrown away, not kept for a later return.
    load(props(), 'https://evil.example/');
    expect(mockNative.injected).toEqual([]);
    expect(handle().currentOrigin()).toBe('https://evil.example');
  });

  it('follow the shown address through navigations', () => {
    const { props, handle } = mount();
    // Before anything has loaded, the origin comes from the `url` prop.
    expect(handle().currentOrigin()).toBe('https://h5.vexora.example');
    act(() => props().onNavigationStateChange?.({ url: 'http://other.example:81/x' }));
    expect(handle().currentOrigin()).toBe('http://other.example:81');
  });

  it('forget the shown document when a navigation starts', () => {
    const { props, handle } = mount();
    post(mainDocument(props), 'x');
    expect(handle().currentDocument()).not.toBeNull();
    // From here until the next confirmed message the document is unknown, so a caller cannot tie a
    // reply to the one being left.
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
    handle().callPage('appCallback', 'r', document);
    // Stands in for the channel with a bare `__doc`, the one property the reply's guard looks at.
    // With document 'd1' and 'd2' shown the guard is false and appCallback is not called.
    const page = pageWindow(H5, {
      before: `window.${CHANNEL} = { __doc: '${shownDoc}' }; function appCallback(t) { __calls.push([t]); }`,
    });
    page.run(mockNative.injected[0]);
    expect(page.run('__calls')).toEqual(calls);
  });

  it('carry a text with quotes, backslashes and line breaks to the page as it is', () => {
    const { props, handle } = mount();
    load(props());
    // Each of these would end or change a quoted literal if pasted in as it is; U+2028 counts as a
    // line end in JavaScript source.
    const text = "it's \\ 'x'\n\u2028";
    handle().callPage('appCallback', text);
    const page = pageWindow(H5, { before: 'function appCallback(t) { __calls.push(t); }' });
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
    // The second call takes the guarded form. Its document matches, so the failing call really is
    // reached in both forms.
    handle().callPage('appCallback', 'r', 'd1');
    const page = pageWindow(H5, { before: `window.${CHANNEL} = { __doc: 'd1' }; ${setup}` });
    // The error is caught inside the script, whose last expression is `true`; an error that got
    // out would make run throw.
    for (const script of mockNative.injected) expect(page.run(script)).toBe(true);
  });
});

describe('navigation', () => {
  it('lets the web view load every address itself', () => {
    const { props } = mount();
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().javaScriptEnabled).toBe(true);
    // The very function tested below, so its table also describes what the mounted view does.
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
    // A top frame may go only to http and https addresses, in any letter case; other frames are
    // not restricted. Hence about:blank is refused in the first case and allowed in the second.
    expect(allowsNavigation({ url, isTopFrame })).toBe(allowed);
  });
});
