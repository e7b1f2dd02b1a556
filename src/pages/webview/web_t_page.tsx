import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArgs } from '../../common/route/nav';
import { Routes, WEB_PAGE_TITLE } from '../../common/route/route_names';
import { useDesignScale } from '../../common/utils/design_units';
import { logE } from '../../common/utils/log_utils';
import { loadSerifFont, platform, SERIF_FAMILY } from '../../platform';
import { CommonAppBar } from '../../widget/common_widget';
import { pageLoadError } from '../../widget/page_load_error';

const BAR_COLOUR = '#30C7FF';

/** The agreement page (route "/web_t_page"): a title bar above web content without a message channel. */
export function WebTPage() {
  const { parameters } = useRouteArgs(Routes.webT);
  // Read once, when the page opens.
  const [{ title, url }] = useState(() => parameters);
  const { w } = useDesignScale();
  // The title's face; an agreement opened from the consent dialog comes before the home page loads it.
  useEffect(() => {
    loadSerifFont().catch((error: unknown) => logE(`serif font: ${String(error)}`));
  }, []);
  const { WebView } = platform();
  return (
    <View style={styles.page} testID="web-t-page">
      <CommonAppBar
        title={title}
        backgroundColor={BAR_COLOUR}
        titleStyle={{
          color: '#FFFFFF',
          fontSize: w(13),
          // The serif face is semi-bold itself.
          fontWeight: 'normal',
          fontFamily: SERIF_FAMILY,
        }}
      />
      <View style={[styles.box, { borderRadius: w(5), marginHorizontal: w(30) }]}>
        <WebView
          url={url}
          title={title || WEB_PAGE_TITLE}
          backgroundColor="#FFFFFF"
          renderError={pageLoadError}
          testID="web-t-page-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
