import { StyleSheet, View } from 'react-native';

import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { AppText } from '../../../widget/app_text';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { HomeLogic } from '../home_logic';
import { VideoListView } from './video_list_view';

export const RETRY_TEXT = '加载失败，点击重试';

/**
 * The course list, and the retry of the home request that failed: in the list's place while it has nothing to
 * show, above it while it keeps what it showed before (another textbook's chapters that did not come).
 */
export function CourseArea({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  const failed = logic.failedLoad !== undefined;
  const kept = logic.sectionList.length > 0;
  return (
    <View style={styles.area}>
      {failed ? <LoadFailedView onRetry={() => logic.retryFailedLoad()} above={kept} /> : null}
      {failed && !kept ? null : <VideoListView logic={logic} />}
    </View>
  );
}

/** A plain button; the pipeline has already toasted the failure. */
export function LoadFailedView({ onRetry, above }: { onRetry: () => void; above: boolean }) {
  const { w } = useDesignScale();
  return (
    <View style={above ? [styles.above, { paddingVertical: w(4) }] : styles.instead} testID="load-failed">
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
  area: { flex: 1 },
  instead: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  above: { alignItems: 'center' },
  button: { backgroundColor: 'rgba(255, 255, 255, 0.9)', borderWidth: 1, borderColor: '#A9D3FF' },
  text: { color: '#3D8BFF', fontWeight: '600' },
});
