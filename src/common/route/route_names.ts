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

/** Every page route takes optional arguments (one value) and route parameters (texts), kept apart. */
export interface PageRouteParams {
  args?: Record<string, unknown>;
  parameters?: Record<string, string>;
}

export interface DialogRouteParams {
  dialogId: number;
}

export type RootStackParamList = {
  [K in PageRouteName]: PageRouteParams | undefined;
} & { [DIALOG_ROUTE]: DialogRouteParams };

/**
 * Route argument of "/web_page" that marks its address as taken from the service's own data (a course's
 * experiment address). Hosted pages cannot set it: their navigation requests carry only a "url".
 */
export const SERVICE_ADDRESS_ARG = 'serviceAddress';

/** A hosted page's frame and card, when nothing better names it. */
export const WEB_PAGE_TITLE = '网页';
