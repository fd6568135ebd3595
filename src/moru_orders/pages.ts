import { usePages, type Pages } from '../platform/navigation';

/** The app's pages by route name. */
export type MoruPage = 'home' | 'intro' | 'settings';

/** Page navigation with the app's route names. */
export function useMoruPages(): Pages<MoruPage> {
  return usePages<MoruPage>();
}
