/*
 * Lays out the account rows from the logic's userBean, which is undefined until the account has
 * arrived. Missing names and a missing phone are turned into empty strings, so the same rows serve
 * both the waiting and the loaded state.
 */
import { StyleSheet, View } from 'react-native';

import { useDesignScale } from '../../../common/utils/design_units';
import { PageScroll } from '../../../platform';
import { ItemMyTitleLine, ItemMyTitleView } from '../../../widget/common_widget';
import type { MyLogic } from '../my_logic';

/**
 * Passed as the default of the three binding rows only; the ID row gets none and stays blank while
 * there is no user.
 */
const UNBOUND = '未绑定';

/** The account tab: the user's ID, then the phone, WeChat and QQ bindings. Nothing here can be tapped into. */
export function AccountView({ logic }: { logic: MyLogic }) {
  const { w } = useDesignScale();
  // userId is tested for undefined before String(), which would otherwise print the word
  // "undefined"; 10086 becomes '10086'.
  const user = logic.userBean;
  const radius = w(4);
  return (
    <PageScroll contentContainerStyle={styles.list} testID="account-view">
      <View style={{ height: w(39) }} />
      <ItemMyTitleView title="维朵ID" value={user?.userId === undefined ? '' : String(user.userId)} borderRadius={radius} testID="account-id" />
      <View style={{ height: w(8) }} />
      <View style={[styles.card, { borderRadius: radius }]}>
        <ItemMyTitleView title="手机绑定" value={user?.phone ?? ''} defaultValue={UNBOUND} testID="account-phone" />
        <ItemMyTitleLine />
        <ItemMyTitleView title="微信账号" value={user?.wechatNickName ?? ''} defaultValue={UNBOUND} testID="account-wechat" />
        <ItemMyTitleLine />
        <ItemMyTitleView title="QQ账号" value={user?.qqNickName ?? ''} defaultValue={UNBOUND} testID="account-qq" />
      </View>
      <View style={{ height: w(13) }} />
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center' },
  card: { backgroundColor: '#fff', overflow: 'hidden', alignItems: 'center' },
});
