// The views that pages loaded on demand draw, in one piece: the home page's preloading fetches all of
// them at once, and each separate piece would be one more request.
export { LinearGradient } from './linear_gradient';
export { NetworkImage } from './network_image';
export { WebView } from './web_view';
