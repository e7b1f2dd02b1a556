export const Routes = {
  welcome: '/welcome_page',
  login: '/login_page',
  home: '/home_page',
  my: '/my_page',
  web: '/web_page',
  webT: '/web_t_page',
} as const;

export type PageRouteName = (typeof Routes)[keyof typeof Routes];

/** Dialogs are routes too, so that a back step closes the top-most one. */
export const DIALOG_ROUTE = '/dialog';

export const PAGE_ROUTES: readonly string[] = Object.values(Routes);

export function isPageRoute(name: string): name is PageRouteName {
  return PAGE_ROUTES.includes(name);
}

/** The "/web_page" arguments: the address or hosted page path to load. */
export type WebPageArgs = {
  url: string;
  /** The page is a course of the service's own address, whose origin the bridge answers. */
  serviceAddress?: boolean;
};

/** The "/web_t_page" route parameters: the title bar text and the document address. */
export type WebTParameters = { title: string; url: string };

/** What each page route is opened with: `undefined` for the routes that take nothing. */
export interface RouteParamList {
  '/welcome_page': undefined;
  '/login_page': undefined;
  '/home_page': undefined;
  '/my_page': undefined;
  '/web_page': { args: WebPageArgs };
  '/web_t_page': { parameters: WebTParameters };
}

/** The routes that take nothing. */
export type BareRouteName = { [N in PageRouteName]: RouteParamList[N] extends undefined ? N : never }[PageRouteName];

/** The routes that are opened with arguments or route parameters. */
export type ArgRouteName = Exclude<PageRouteName, BareRouteName>;

const BARE_ROUTES: readonly string[] = [Routes.welcome, Routes.login, Routes.home, Routes.my] satisfies BareRouteName[];

export function isBareRoute(name: string): name is BareRouteName {
  return BARE_ROUTES.includes(name);
}

/** A hosted page's navigation request hands its path to any route; a route that takes nothing ignores it. */
export type HostedPathArgs = { args: { url: string } };

export interface DialogRouteParams {
  dialogId: number;
}

/** What the stack keeps with each route. */
export type RootStackParamList = {
  [N in PageRouteName]: RouteParamList[N] extends undefined ? HostedPathArgs | undefined : RouteParamList[N];
} & { [DIALOG_ROUTE]: DialogRouteParams };

/**
 * Route argument of "/web_page" that marks its address as taken from the service's own data (a course's
 * experiment address). Hosted pages cannot set it: their navigation requests carry only a "url".
 */
export const SERVICE_ADDRESS_ARG = 'serviceAddress';

/** A hosted page's frame and card, when nothing better names it. */
export const WEB_PAGE_TITLE = '网页';
