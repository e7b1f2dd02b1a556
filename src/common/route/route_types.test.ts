import { offAllNamed, offNamed, pushNamed, stackNames } from './nav';
import { Routes } from './route_names';

// The type checks run over this file: each expected error that goes away fails them.
describe('typed routes', () => {
  it("take each route's own arguments or route parameters and refuse anything else", () => {
    // No navigator is open, so nothing is pushed; the calls are here for the compiler.
    pushNamed(Routes.my);
    pushNamed(Routes.home, { allowDuplicate: true });
    pushNamed(Routes.web, { args: { url: '/pages_vip/vip/index' }, allowDuplicate: true });
    pushNamed(Routes.webT, { parameters: { title: '隐私政策', url: 'https://x/p.html' } });
    offNamed(Routes.login);
    offAllNamed(Routes.web, { args: { url: 'u', serviceAddress: true } });

    // @ts-expect-error "/web_page" needs its arguments
    pushNamed(Routes.web);
    // @ts-expect-error its arguments hold "url"
    pushNamed(Routes.web, { args: { link: 'u' } });
    // @ts-expect-error "url" is a text
    offNamed(Routes.web, { args: { url: 7 } });
    // @ts-expect-error "/web_t_page" takes route parameters, not arguments
    pushNamed(Routes.webT, { args: { title: 't', url: 'u' } });
    // @ts-expect-error both "title" and "url"
    pushNamed(Routes.webT, { parameters: { title: 't' } });
    // @ts-expect-error a route that takes nothing takes no arguments
    pushNamed(Routes.my, { args: { url: 'u' } });
    // @ts-expect-error nor route parameters
    offAllNamed(Routes.login, { parameters: {} });
    // @ts-expect-error only the table's routes
    pushNamed('/book_page');

    expect(stackNames()).toEqual([]);
  });
});
