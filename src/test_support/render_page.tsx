import { act, render, type RenderResult } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { AppLocalizationsProvider, lookupAppLocalizations } from '../moru_orders/l10n/gen/app_localizations';
import { stackFor } from './render_in_stack';

export { PAGE_BELOW } from './render_in_stack';

export type TestLanguage = 'en' | 'ko';

export interface RenderedPage extends RenderResult {
  /** Switches the active text set, as a change of the phone's first language does. */
  switchLanguage(language: TestLanguage): void;
}

/** Renders one of the app's pages in a stack (see `stackFor`), under the text set of `language`. */
export function renderPage(page: ReactElement, language: TestLanguage = 'en'): RenderedPage {
  let setLanguage: (language: TestLanguage) => void = () => {
    throw new Error('The page harness is not mounted.');
  };
  function Harness() {
    const [current, set] = useState(language);
    setLanguage = set;
    return stackFor(page, (children) => (
      <AppLocalizationsProvider value={lookupAppLocalizations({ languageCode: current })}>{children}</AppLocalizationsProvider>
    ));
  }
  const result = render(<Harness />);
  return {
    ...result,
    switchLanguage: (next) => act(() => setLanguage(next)),
  };
}
