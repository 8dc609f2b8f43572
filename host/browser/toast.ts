// Toasts and the loading mask, drawn with Vant. The first screen shows none: this code is
// fetched with the first one, or right after the first screen (see feedback.ts).
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';

// The loading mask and a text toast are separate toasts: closing one leaves the other.
allowMultipleToast();

export { showLoadingToast, showToast };
