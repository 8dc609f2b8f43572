// The barcode scanner: a full-screen camera view over the app that reads one one-dimensional
// barcode, with a photo of the barcode as the way when there is no camera. Loaded only when
// a scan starts, decoder and .wasm included.
import { createApp } from 'vue';
import ScannerView from './ScannerView.vue';

let cancelOpen: (() => void) | undefined;

/** The text of one scanned barcode; undefined when the user cancels or goes back. */
export function scanCode(): Promise<string | undefined> {
  cancelOpen?.();
  return new Promise((resolve) => {
    const root = document.createElement('div');
    let settled = false;
    const finish = (text: string | undefined): void => {
      if (settled) return;
      settled = true;
      cancelOpen = undefined;
      window.removeEventListener('popstate', cancel);
      app.unmount();
      root.remove();
      resolve(text);
    };
    const cancel = (): void => finish(undefined);
    const app = createApp(ScannerView, { onDone: finish });
    cancelOpen = cancel;
    // The phone's back gesture closes the scanner as a cancel.
    window.addEventListener('popstate', cancel);
    document.body.append(root);
    app.mount(root);
  });
}
