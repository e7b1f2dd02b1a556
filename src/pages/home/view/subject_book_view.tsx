/*
 * Draws a column 180 design units wide and passes the logic's chosen textbook, chapter and
 * sections on to the chapter list. The picture comes first in the panel, so it lies beneath the
 * list.
 */
import { StyleSheet, View } from 'react-native';

import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg } from '../../../common/utils/img_utils';
import { useWindowMetrics } from '../../../common/utils/screens';
import type { HomeLogic } from '../home_logic';
import { ChapterListView } from './chapter_list_view';

/** The left panel: a fixed-width column on its background picture, holding the chapter list view. */
export function SubjectBookView({ logic }: { logic: HomeLogic }) {
  // Renders the panel again after the logic's update(), so the fields read below are current.
  useLogic(logic);
  const { w } = useDesignScale();
  const { height } = useWindowMetrics();
  return (
    <View testID="subject-book-view" style={[styles.panel, { width: w(180) }]}>
      <View style={StyleSheet.absoluteFill}>{assetImg('book_chapter_bg', { width: w(180), height, boxFit: 'cover' })}</View>
      <ChapterListView logic={logic} book={logic.choseBook} chapter={logic.choseChapter} sectionList={logic.sectionList} />
    </View>
  );
}

/**
 * The picture is as tall as the window, so the panel clips whatever reaches past its own height.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', overflow: 'hidden' },
});
