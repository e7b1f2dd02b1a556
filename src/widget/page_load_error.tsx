import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { back } from '../common/route/nav';
import { useDesignScale } from '../common/utils/design_units';
import { MyText } from './common_widget';
import { MyGestureDetector } from './my_gesture_detector';

/** Shown in the web view's place when its page cannot load: what happened, and the way back. */
export function PageLoadError() {
  const { w } = useDesignScale();
  return (
    <View style={styles.page} accessibilityRole="alert" testID="page-load-error">
      <MyText text="页面加载失败" style={{ color: '#37474F', fontSize: w(14), fontWeight: '600' }} />
      <View style={{ height: w(6) }} />
      <MyText text="网络连接不可用，请检查网络后重试。" style={{ color: '#607D8B', fontSize: w(10) }} />
      <View style={{ height: w(16) }} />
      <MyGestureDetector
        onTap={back}
        testID="page-load-error-back"
        style={[styles.button, { paddingHorizontal: w(24), paddingVertical: w(6), borderRadius: w(14) }]}
      >
        <MyText text="返回" style={{ color: '#FFFFFF', fontSize: w(11) }} />
      </MyGestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  // White text at 4.9:1.
  button: { backgroundColor: '#0B72B5' },
});

/** For a web view's `renderError`, which calls it as a function. */
export function pageLoadError(): ReactElement {
  return <PageLoadError />;
}
