import { usePages, type Pages } from '../../platform/navigation';

/** The app's pages by route name. */
export type MoruPage = 'home' | 'intro' | 'settings' | 'doc' | 'licences' | 'summary';

/** What the 'doc' page is opened with: its app bar title, already in the active language, and the document. */
export type DocPageParams = {
  readonly title: string;
  readonly name: string;
};

/** What the 'licences' page is opened with: the application's name, version text and legal notice. */
export type LicencesPageParams = {
  readonly applicationName: string;
  readonly applicationVersion: string;
  readonly applicationLegalese: string;
};

/** Page navigation with the app's route names. */
export function useMoruPages(): Pages<MoruPage> {
  return usePages<MoruPage>();
}
