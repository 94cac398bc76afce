export { parseAddress, useWebView, WebViewArea, type WebViewHandle, type WebViewHandlers } from './use-web-view';
