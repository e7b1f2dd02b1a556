/*
 * Holds the my page's selected tab and account record, and calls update() after each change to
 * announce it.
 */
import type { UserBean } from '../../common/bean/home/user_bean';
import { Logic } from '../../common/state';

export interface MyTab {
  title: string;
  key: string;
}

export const ACCOUNT_TAB = 'account';
export const SETTING_TAB = 'setting';

/** The my page's controller: the selected tab and the signed-in user's account record. */
export class MyLogic extends Logic {
  tabKey: string = ACCOUNT_TAB;
  readonly tabList: readonly MyTab[] = [
    { title: '账号', key: ACCOUNT_TAB },
    { title: '设置', key: SETTING_TAB },
  ];
  /**
   * Stays undefined until setUserBean is first called.
   */
  userBean: UserBean | undefined;

  /**
   * The key is not checked against tabList; with an unknown one buildTabContent returns null and
   * no tab is marked.
   */
  setTabKey(key: string): void {
    this.tabKey = key;
    this.update();
  }

  setUserBean(bean: UserBean): void {
    this.userBean = bean;
    this.update();
  }
}
