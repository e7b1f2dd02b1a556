import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { LoginPage } from '../../pages/login/login_page';
import { requestSide } from '../net/http/api_strategy';
import { platform, preloadLazyComponents, UI_FONT_FAMILY } from '../../platform';
import { whenIdleAfterFrame } from '../utils/idle';
import { decodeAssetImages } from '../utils/img_utils';
import { fade, slideFromRight, type CardAnimation } from './card_animation';
import { CardStack, type CardOptions, type Screens } from './card_stack';
import { DialogRoute } from './dialog_route';
import { MY_TRANSITION_MS, MyTransition } from './my_transition';
import { dialogSpec, popMultiple, setPagePreparer } from './nav';
import { DIALOG_ROUTE, Routes, WEB_PAGE_TITLE, type PageRouteName } from './route_names';
import type { StackRoute } from './stack_state';

export interface PageEntry {
  name: PageRouteName;
  page: ComponentType;
  /** What screen readers call the page. */
  title: (parameters: Record<string, string>) => string;
  /** The page's title also names the browser tab (before the app's name). */
  namesTab?: true;
  /** Duration of MyTransition; the framework's default transition when absent. */
  transitionMs?: number;
}

let pages: PageEntry[] | undefined;

const APP_NAME = '维朵实验室';

// Only the first page is in the start-up bundle; the others load on first use (or ahead of it, see
// preloadPages), which keeps the video, the web view and the course list off the first page's path.
const loaders = {
  welcome: () =>
    Promise.all([import('../../pages/welcome/welcome_page'), platform().video.ready()]).then(([m]) => ({ default: m.WelcomePage })),
  home: () => import('../../pages/home/home_page').then((m) => ({ default: m.HomePage })),
  my: () => import('../../pages/my/my_page').then((m) => ({ default: m.MyPage })),
  // The web pages read the request side's addresses (the bridge's trusted origins) as they open.
  web: () => Promise.all([import('../../pages/webview/web_content_page'), requestSide.get()]).then(([m]) => ({ default: m.WebViewPage })),
  webT: () => Promise.all([import('../../pages/webview/web_content_page'), requestSide.get()]).then(([m]) => ({ default: m.WebTPage })),
};

/** A page whose code could not be fetched (offline before it was preloaded) says so instead of crashing. */
class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
        {/* Sizes stay as designed, as everywhere in the app. */}
        <Text allowFontScaling={false} style={{ color: '#666', fontSize: 16, fontFamily: UI_FONT_FAMILY }}>
          页面加载失败，请检查网络后返回重试
        </Text>
      </View>
    );
  }
}

/** Once a page is on screen, the code of the pages it leads to arrives in idle time, at the latest this late. */
const NEXT_PAGES_TIMEOUT_MS = 3000;

function lazyPage(
  load: () => Promise<{ default: ComponentType }>,
  leadsTo: readonly PreloadablePage[] = [],
): { page: ComponentType; preload: () => Promise<unknown> } {
  // Once the code is here the page renders directly: suspending would hold its first frame back (React
  // reveals suspended content in batches), and the transition would play over an empty card.
  let loaded: ComponentType | undefined;
  const fetch = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazy(fetch);
  function LazyPage() {
    // Chosen once per page: switching from the suspending path to the direct one would remount the page.
    const [Loaded] = useState(() => loaded);
    useEffect(() => (leadsTo.length > 0 ? whenIdleAfterFrame(() => void preloadPages(leadsTo), NEXT_PAGES_TIMEOUT_MS) : undefined), []);
    if (Loaded) return <Loaded />;
    return (
      <PageLoadBoundary>
        <Suspense fallback={<View style={{ flex: 1 }} />}>
          <Lazy />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return { page: LazyPage, preload: () => fetch().catch(() => undefined) };
}

const lazyPages: Record<PreloadablePage, ReturnType<typeof lazyPage>> = {
  welcome: lazyPage(loaders.welcome),
  // Courses and the my page open from the home page.
  home: lazyPage(loaders.home, ['web', 'my']),
  my: lazyPage(loaders.my),
  web: lazyPage(loaders.web),
  webT: lazyPage(loaders.webT),
};

export type PreloadablePage = 'welcome' | 'home' | 'my' | 'web' | 'webT';

/** The pictures a page shows on its first frame, decoded with its code. */
const PAGE_IMAGES: Partial<Record<PreloadablePage, readonly string[]>> = {
  home: ['home_bg', 'vip_tips_img', 'white_arrow', 'my_tab_img', 'chapter_bg', 'change_chapter', 'book_chapter_bg'],
  my: ['my_bg', 'normal_white_back'],
  webT: ['back_white'],
};

/** Fetches the pages' code (with the lazy pieces they draw) and decodes their first pictures. */
export async function preloadPages(names: readonly PreloadablePage[]): Promise<void> {
  await Promise.all(
    names.map((name) => {
      if (name === 'home' || name === 'web' || name === 'webT') preloadLazyComponents();
      // A page's code brings its pictures' table; code that did not arrive has no page to show them on.
      return lazyPages[name].preload().then((code) => (code ? decodeAssetImages(PAGE_IMAGES[name] ?? []) : undefined));
    }),
  );
}

const PREPARED_ROUTES: Partial<Record<PageRouteName, PreloadablePage>> = {
  [Routes.welcome]: 'welcome',
  [Routes.home]: 'home',
  [Routes.my]: 'my',
  [Routes.web]: 'web',
  [Routes.webT]: 'webT',
};
setPagePreparer((name) => {
  const page = PREPARED_ROUTES[name];
  return page ? preloadPages([page]) : Promise.resolve();
});

/** The overlay's default fade for dialogs that set none. */
const DIALOG_FADE_MS = 200;
const dialogFades = new Map<number, CardOptions>();
function dialogOptions(dialogId: number): CardOptions {
  const ms = dialogSpec(dialogId)?.transitionMs ?? DIALOG_FADE_MS;
  let options = dialogFades.get(ms);
  if (!options) {
    const animation: CardAnimation = fade(ms);
    dialogFades.set(ms, (options = { animation }));
  }
  return options;
}

export const RouteConfig = {
  /** The route table; each opening creates a new page. */
  getPages(): PageEntry[] {
    pages ??= [
      { name: Routes.welcome, page: lazyPages.welcome.page, title: () => APP_NAME },
      { name: Routes.login, page: LoginPage, title: () => '登录' },
      { name: Routes.home, page: lazyPages.home.page, title: () => '首页', transitionMs: MY_TRANSITION_MS },
      { name: Routes.my, page: lazyPages.my.page, title: () => '我的', namesTab: true, transitionMs: MY_TRANSITION_MS },
      { name: Routes.web, page: lazyPages.web.page, title: () => WEB_PAGE_TITLE, transitionMs: MY_TRANSITION_MS },
      {
        name: Routes.webT,
        page: lazyPages.webT.page,
        title: (p) => p.title || WEB_PAGE_TITLE,
        namesTab: true,
        transitionMs: MY_TRANSITION_MS,
      },
    ];
    return pages;
  },

  /** n back steps (1.5 makes two); a step that finds nothing to pop does nothing. */
  popMultiple,
};

let screens: Screens | undefined;

/** Components in place of some of the table's pages, each arriving as its page would (first page directly, the others loaded). */
export type PageStandIns = Partial<Record<PageRouteName, ComponentType>>;

function standIn(name: PageRouteName, component: ComponentType): ComponentType {
  return name === Routes.login ? component : lazyPage(() => Promise.resolve({ default: component })).page;
}

function screenTable(standIns?: PageStandIns): Screens {
  if (screens && !standIns) return screens;
  const table = {} as Screens;
  for (const entry of RouteConfig.getPages()) {
    const own = standIns?.[entry.name];
    const page = own ? standIn(entry.name, own) : entry.page;
    const animation = entry.transitionMs === undefined ? slideFromRight : MyTransition.buildTransition(entry.transitionMs);
    const options: CardOptions = { animation };
    table[entry.name] = { component: page, options: () => options, title: (route) => entry.title(parametersOf(route)) };
  }
  table[DIALOG_ROUTE] = {
    component: DialogRoute,
    options: (route) => dialogOptions(route.name === DIALOG_ROUTE ? route.params.dialogId : 0),
    title: (route) => (route.name === DIALOG_ROUTE ? (dialogSpec(route.params.dialogId)?.title ?? '') : ''),
  };
  if (!standIns) screens = table;
  return table;
}

function parametersOf(route: StackRoute): Record<string, string> {
  return route.name === Routes.webT ? route.params.parameters : {};
}

/** The browser tab names the page shown, where it has a title of its own. */
function showTitle(route: StackRoute): void {
  const entry = RouteConfig.getPages().find((p) => p.name === route.name);
  const own = entry?.namesTab ? entry.title(parametersOf(route)) : '';
  platform().chrome.setTitle(own ? `${own} - ${APP_NAME}` : APP_NAME);
}

export function RootNavigator({ initialRoute, standIns }: { initialRoute: PageRouteName; standIns?: PageStandIns }) {
  const [table] = useState(() => screenTable(standIns));
  return <CardStack initialRoute={initialRoute} screens={table} onTopPage={showTitle} />;
}
