import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiStrategy } from '../../common/net/http/api_strategy';
import type { VisibilityEvent } from '../../common/route/page_visibility';
import { useRouteArgs } from '../../common/route/nav';
import { Routes, SERVICE_ADDRESS_ARG, WEB_PAGE_TITLE, type WebPageArgs } from '../../common/route/route_names';
import { usePageVisibility } from '../../common/route/use_page_visibility';
import { usePageLogic } from '../../common/state';
import { textForm } from '../../common/utils/common_utils';
import { debugPrint, logD, logI } from '../../common/utils/log_utils';
import { pageMediaNeedsGesture, platform, type WebViewHandle, type WebViewMessage } from '../../platform';
import { BridgeOrigins } from './bridge_origins';
import { WebLogic } from './web_logic';
import { WebMinxs } from './web_minxs';
import { pageLoadError } from '../../widget/page_load_error';

export const CHANNEL_NAME = '__dcloud_weex_';

const WEB_URL_MARKER = '?webUrl=';

/** One URI decoding step; a malformed escape leaves the text as it is. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The state of one web page host: its address, its web view and its bridge. */
export class WebViewPageState {
  /** The web view's handle; absent before the page has started and after it is gone. */
  private _controller: WebViewHandle | null = null;
  private _disposed = false;
  /** The resolved address. */
  url = '';
  readonly minxs: WebMinxs;
  /** The origins the bridge answers; only their documents get the channel. */
  readonly channelOrigins: readonly string[];

  constructor(private readonly args: WebPageArgs) {
    debugPrint('>>>>>initState>');
    this.initWebUrl();
    const origins = BridgeOrigins.forPage(this.url, this.args[SERVICE_ADDRESS_ARG] === true);
    this.channelOrigins = origins.list();
    this.minxs = new WebMinxs({ controller: () => this._controller, origins });
  }

  get controller(): WebViewHandle | null {
    return this._controller;
  }

  /** A full address is loaded as it is; a hosted path loads the web-content base URL and the part after "?webUrl=". */
  initWebUrl(): void {
    logI(`initWebUrl>>>>${textForm(this.args)}`);
    const u = this.args.url;
    if (u.includes('https://') || u.includes('http://')) {
      this.url = u;
      return;
    }
    const pieces = u.split(WEB_URL_MARKER);
    const rest = pieces.length >= 2 ? pieces[1] : '';
    const decoded = decodeOnce(decodeOnce(rest));
    logI(`initWebUrl>>>>${decoded}`);
    this.url = ApiStrategy.baseH5Url + decoded;
  }

  /** Ref of the web view. */
  attach = (handle: WebViewHandle | null): void => {
    this._controller = this._disposed ? null : handle;
  };

  onChannelMessage = (message: WebViewMessage): void => {
    logD(`${CHANNEL_NAME}>>>${message.data}`);
    this.minxs.receive(message);
  };

  onVisibility = (event: VisibilityEvent): void => {
    logI(`WebViewPage visibility: ${event}`);
    if (event === 'visible') this.onShow();
  };

  /** Tells the page it is shown (again). */
  onShow(): void {
    if (this._controller) this.minxs.execWebJs('onShow', { res: {} });
  }

  /** From now on replies to this page are dropped. */
  dispose(): void {
    this._disposed = true;
    this._controller = null;
  }
}

/** The full-screen host of one hosted web page (route "/web_page"). */
export function WebViewPage() {
  const { args } = useRouteArgs(Routes.web);
  usePageLogic(WebLogic, () => new WebLogic());
  const [state] = useState(() => new WebViewPageState(args));
  const [url] = useState(() => state.url);
  const attach = useCallback((handle: WebViewHandle | null) => state.attach(handle), [state]);
  const onMessage = useCallback((message: WebViewMessage) => state.onChannelMessage(message), [state]);
  useEffect(() => () => state.dispose(), [state]);
  usePageVisibility(state.onVisibility);
  const { WebView } = platform();
  return (
    <View style={styles.page} testID="web-page">
      <WebView
        ref={attach}
        url={url}
        title={WEB_PAGE_TITLE}
        backgroundColor="#FFFFFF"
        channelName={CHANNEL_NAME}
        channelOrigins={state.channelOrigins}
        onMessage={onMessage}
        mediaPlaybackRequiresUserAction={pageMediaNeedsGesture}
        renderError={pageLoadError}
        testID="web-page-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
