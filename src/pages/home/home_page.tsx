import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackInterceptor } from '../../common/route/use_back_interceptor';
import { useLogic, usePageLogic } from '../../common/state';
import { HOME_IMAGES } from '../../common/utils/asset_images_home';
import { addAssetImages, assetImg } from '../../common/utils/img_utils';
import { logE } from '../../common/utils/log_utils';
import { useWindowMetrics } from '../../common/utils/screens';
import { mainLogic } from '../../logic/main_logic';
import { loadSerifFont } from '../../platform';
import { HomeLogic } from './home_logic';
import { HomeHeadBarView } from './view/home_head_bar_view';
import { CourseArea } from './view/load_failed_view';
import { SubjectBookView } from './view/subject_book_view';

addAssetImages(HOME_IMAGES);

/** The home page: the textbook panel on the left, the head bar and the course list on the right. */
export function HomePage() {
  const logic = usePageLogic(HomeLogic, () => new HomeLogic());
  // The home page is never popped: back answers with the double-back exit.
  useBackInterceptor(() => void mainLogic().exitApp());
  useEffect(() => {
    logic.getHomeStageSubjectBookTree();
    // The book labels' face, after the login card rather than with it.
    loadSerifFont().catch((error: unknown) => logE(`serif font: ${String(error)}`));
    // An unreadable stored user leaves the previous entry in place.
    mainLogic()
      .setLoginUserInfo()
      .catch(() => undefined);
  }, [logic]);
  // Exactly the window: on the web the stack lets an active page grow with its content.
  const { width, height } = useWindowMetrics();
  return (
    <View testID="home-page" style={[styles.page, { width, height }]}>
      <BgImg logic={logic} />
      <View style={styles.row}>
        <SubjectBookView logic={logic} />
        <View style={styles.right}>
          <HomeHeadBarView logic={logic} />
          <CourseArea logic={logic} />
        </View>
      </View>
    </View>
  );
}

/** The page background, stretched to the window. */
function BgImg({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  const { width, height } = useWindowMetrics();
  return <View style={StyleSheet.absoluteFill}>{assetImg('home_bg', { width, height, boxFit: 'fill' })}</View>;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#fff', overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  right: { flex: 1 },
});
