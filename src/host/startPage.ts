import { hostLinks } from './hostLinks';
import { checkWebView, findWebViewChecker } from './webViewCheck';

// Runs before the app's entry; a browser has no checker, and nothing here may stop the app.
const checker = findWebViewChecker(window);
if (checker) checkWebView(checker, (message) => window.alert(message), hostLinks.socialPage).catch(() => undefined);
