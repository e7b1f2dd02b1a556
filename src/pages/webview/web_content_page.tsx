// The two pages of web content load as one chunk: they share the error page, and a chunk for the small
// agreement page alone would put what they share into a chunk that every start loads.
import { WEB_IMAGES } from '../../common/utils/asset_images_web';
import { addAssetImages } from '../../common/utils/img_utils';

export { WebTPage } from './web_t_page';
export { WebViewPage } from './webview_page';

addAssetImages(WEB_IMAGES);
