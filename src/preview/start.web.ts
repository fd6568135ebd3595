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
  else {
    offerStoreContract();
    registerRootComponent(PreviewPage);
  }
}

/**
 * The browser tests' way to run the store contract on the SQLite store in this browser
 * (`window.moruStoreContract()`) and to read the preview's SQLite database past its store
 * (`window.moruSqliteContents()`); their code is loaded only when called.
 */
function offerStoreContract(): void {
  const hooks = window as { moruStoreContract?: (only?: string) => Promise<unknown>; moruSqliteContents?: () => Promise<unknown> };
  hooks.moruStoreContract = async (only) => (await import('./store_contract_hook')).runSqliteContract(only);
  hooks.moruSqliteContents = async () => (await import('./store_contract_hook')).sqliteContents();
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
