import { isJsonObject } from '../../common/bean/json';
import {
  offAllNamed,
  offNamed,
  offWithHostedPath,
  popMultiple,
  pushNamed,
  pushWithHostedPath,
} from '../../common/route/nav';
import { Routes, isBareRoute } from '../../common/route/route_names';
import { find, keptValue, Logic } from '../../common/state';
import { logI } from '../../common/utils/log_utils';
import { toast } from '../../common/utils/toast_utils';
import { openAgreementPage } from '../../logic/agreements';
import { appInfoLogic } from '../../logic/app_info_logic';

const COMING_SOON = '功能即将上线';

const VIP_INDEX = '/pages_vip/vip/index';
const VIP_WEBVIEW = '/pages_vip/vipwebview/vipwebview';

/** Text between the first occurrence of the marker and the next one (or the end); undefined without it. */
function pieceAfter(path: string, marker: string): string | undefined {
  const at = path.indexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length);
  const next = rest.indexOf(marker);
  return next < 0 ? rest : rest.slice(0, next);
}

/** Hosted page path markers, tried in this order; the first one found anywhere in the path decides. */
const PATH_RULES: { marker: string; route: (path: string, marker: string) => string }[] = [
  { marker: '/pages/book/index', route: (p, m) => `/book_page${pieceAfter(p, m)}` },
  { marker: '/pages/home/index', route: () => Routes.home },
  { marker: '/pages_home/video/index', route: (p, m) => `/video_page${pieceAfter(p, m)}` },
  { marker: '/pages/agreement/costService/index', route: () => Routes.webT },
  { marker: '/pages_vip/my-comment-list/my-comment-list', route: () => '' },
];

/** Maps the navigation requests of hosted pages onto the native route stack. */
export class WebLogic extends Logic {
  /** Native route name for a hosted path; the empty text when the page is not available. */
  formatPath(path: string): string {
    for (const rule of PATH_RULES) {
      if (path.includes(rule.marker)) return rule.route(path, rule.marker);
    }
    return Routes.web;
  }

  /** The "url" argument of the web page route for a hosted path. */
  formatUrl(path: string): string {
    if (path === VIP_WEBVIEW || path === VIP_INDEX) return `${path}?webUrl=/vip`;
    if (path.includes(VIP_INDEX)) {
      // Without "?" right after the marker there is no query to carry over.
      const query = pieceAfter(path, `${VIP_INDEX}?`) ?? '';
      return `${path}?webUrl=/vip&${query}`;
    }
    return path;
  }

  /** Carries out one navigation request ({"name", "arg"}) of a hosted page. */
  setUniSkipMessage(request: unknown): void {
    if (!isJsonObject(request)) return;
    const { name, arg } = request;
    if (typeof name !== 'string' || !isJsonObject(arg)) return;

    if (name === 'navigateBack') {
      const delta = arg.delta ?? 1;
      if (typeof delta !== 'number') {
        logI(`navigateBack: delta is not a number: ${JSON.stringify(delta)}`);
        return;
      }
      popMultiple(delta);
      return;
    }

    const path = arg.url;
    if (typeof path !== 'string') return;
    const route = this.formatPath(path);
    if (route === '') {
      toast(COMING_SOON);
      return;
    }

    switch (name) {
      case 'navigateTo':
      case 'switchTab':
        this._open(route, path);
        return;
      case 'redirectTo':
        this._redirect(route, path);
        return;
      case 'reLaunch':
        offAllNamed(Routes.home);
        return;
      default:
        return;
    }
  }

  /** Opens the agreement page of the policy entry whose key is the path; nothing when there is none. */
  toTWebPage(path: string): void {
    const entry = appInfoLogic().policyEntry(path);
    if (entry) openAgreementPage(entry);
  }

  private _open(route: string, path: string): void {
    if (route === Routes.web) {
      pushNamed(Routes.web, { args: { url: this.formatUrl(path) }, allowDuplicate: true });
    } else if (route === Routes.webT) {
      this.toTWebPage(path);
    } else if (isBareRoute(route)) {
      pushWithHostedPath(route, path);
    } else {
      // "/book_page…" and "/video_page…" have no native page.
      toast(COMING_SOON);
    }
  }

  private _redirect(route: string, path: string): void {
    if (route === Routes.web) {
      offNamed(Routes.web, { args: { url: this.formatUrl(path) } });
    } else if (route === Routes.webT) {
      // The agreement page needs its title and document address, which only the policy list has.
      const entry = appInfoLogic().policyEntry(path);
      if (entry) offNamed(Routes.webT, { parameters: { title: entry.title, url: entry.url } });
    } else if (isBareRoute(route)) {
      offWithHostedPath(route, path);
    } else {
      toast(COMING_SOON);
    }
  }
}

/** Looks the controller up once and keeps it (until the composition root starts afresh); it holds no state, so any instance serves. */
export const webLogic: () => WebLogic = keptValue(() => find(WebLogic));
