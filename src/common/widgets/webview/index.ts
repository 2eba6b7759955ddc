export { Webview, type WebviewProps } from './webview';
