import { assetKeys, loadString } from '../platform/asset_bundle';
import { addLicenseSource, LicenseEntryWithLineBreaks, type LicenseEntry } from '../platform/licence_registry';

/** The Apache License 2.0 that this kit carries for the Android libraries every app of ours uses. */
export const APACHE_LICENSE_KEY = 'packages/moru_common/assets/licenses/apache-2.0.txt';

const APP_LICENSES_PREFIX = 'assets/licenses/';

/** The app's licence files that are shown, by file name, with the package label each is listed under. */
const APP_LICENSE_LABELS: ReadonlyMap<string, string> = new Map([
  ['nanum_ofl.txt', '나눔고딕 (NanumGothic) 글꼴'],
  ['dejavu.txt', 'DejaVu Sans 글꼴'],
  ['eset_malware_ioc.txt', 'ESET malware-ioc (악성코드 지표)'],
]);

let registered = false;

/**
 * The notices of the outside works the app ships. Texts are read one at a time, each only when the
 * licence page asks for the next entry; the asset bundle keeps what it has read.
 */
async function* moruLicenses(): AsyncGenerator<LicenseEntry> {
  yield new LicenseEntryWithLineBreaks(['AndroidX', 'Kotlin 표준 라이브러리'], await loadString(APACHE_LICENSE_KEY));
  for (const key of await assetKeys()) {
    if (!key.startsWith(APP_LICENSES_PREFIX)) continue;
    const label = APP_LICENSE_LABELS.get(key.split('/').pop() ?? '');
    if (label === undefined) continue;
    yield new LicenseEntryWithLineBreaks([label], await loadString(key));
  }
}

/**
 * Adds this kit's licence notices to the licence page. Only the first call in a process does
 * anything; call it before opening the page.
 */
export function registerMoruLicenses(): void {
  if (registered) return;
  registered = true;
  addLicenseSource(moruLicenses);
}
