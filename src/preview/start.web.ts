import { registerRootComponent } from 'expo';

import { loadAppFonts } from '../platform/fonts';
import { applyTextLayout } from '../platform/text_layout';
import { callThroughPage, emitPageEvents, followPageForeground } from './frame_bridge';
import { PHONE_FRAME_PARAM, PreviewPage } from './preview_page';
import { startPreviewHost } from './preview_host';

/**
 * The web entry. The page itself shows the preview (phone frame and simulator panel) and runs
 * the host; inside the frame (`?phone`) the app runs, its channel calls answered by the page.
 * Opened on its own, the frame runs a host of its own.
 */
export function startWebPreview(runApp: () => void): void {
  applyTextLayout();
  if (new URLSearchParams(window.location.search).has(PHONE_FRAME_PARAM)) void startPhone(runApp);
  else registerRootComponent(PreviewPage);
}

async function startPhone(runApp: () => void): Promise<void> {
  if (window.parent !== window) {
    callThroughPage(window, window.parent);
    emitPageEvents(window, window.parent);
    // The app hears of its return to the foreground as the browser reports it: a visibility change
    // while the page is visible, which the app's life-cycle events read as "active".
    followPageForeground(window, window.parent, () => document.dispatchEvent(new Event('visibilitychange')));
  } else {
    await startPreviewHost();
  }
  await loadAppFonts();
  runApp();
}
