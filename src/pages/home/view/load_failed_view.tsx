import { StyleSheet, View } from 'react-native';

import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { AppText } from '../../../widget/app_text';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { HomeLogic } from '../home_logic';
import { VideoListView } from './video_list_view';

export const RETRY_TEXT = '加载失败，点击重试';

/** The course list, or in its place the retry of the home request that failed. */
export function CourseArea({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  return logic.failedLoad ? <LoadFailedView onRetry={() => logic.retryFailedLoad()} /> : <VideoListView logic={logic} />;
}

/** A plain button in the middle of the area; the pipeline has already toasted the failure. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const { w } = useDesignScale();
  return (
    <View style={styles.area} testID="load-failed">
      <MyGestureDetector
        onTap={onRetry}
        testID="load-retry"
        style={[styles.button, { paddingHorizontal: w(14), paddingVertical: w(6), borderRadius: w(14) }]}
      >
        <AppText style={[styles.text, { fontSize: w(10) }]}>{RETRY_TEXT}</AppText>
      </MyGestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: 'rgba(255, 255, 255, 0.9)', borderWidth: 1, borderColor: '#A9D3FF' },
  text: { color: '#3D8BFF', fontWeight: '600' },
});
