import { PlatformConfig, vaultNotice } from './api';
import { AppLocalizationsEn } from '../l10n/gen/app_localizations_en';
import { AppLocalizationsKo } from '../l10n/gen/app_localizations_ko';

/** The values the app builds from the channel's maps: the vault notice and the platform configuration record. */

describe('vaultNotice', () => {
  const en = new AppLocalizationsEn();
  const ko = new AppLocalizationsKo();
  const EN_UNAVAILABLE =
    "This phone's secure storage (Keystore) can't be used right now, so order notifications are being stored unencrypted, as in earlier versions";
  const EN_UNAVAILABLE_END = '. Nothing was deleted; the app will try again the next time it opens.';
  const EN_LOCKED_END =
    " order notifications can't be opened with this phone's key (moved from another phone or the key changed), so they are hidden from the list. They were not deleted and will be cleared when the retention period ends.";
  const KO_UNAVAILABLE = '이 휴대폰의 보안 저장소(Keystore)를 지금 쓸 수 없어 주문 알림을 예전처럼 암호화하지 않고 저장하고 있어요';
  const KO_UNAVAILABLE_END = '. 자료는 그대로 있고, 앱을 다시 열면 다시 시도해요.';
  const koLocked = (n: string) =>
    `이 휴대폰의 열쇠로 열 수 없는 주문 알림 ${n}건(다른 휴대폰에서 옮겨 왔거나 열쇠가 바뀜)은 목록에서 뺐어요. 지우지 않았고, 보관 기간이 지나면 정리돼요.`;

  it.each<[string, Record<string, unknown> | undefined, string | undefined, string | undefined]>([
    ['no vault map', undefined, undefined, undefined],
    ['state OK, nothing locked', { state: 'OK', locked: 0, plain: 5 }, undefined, undefined],
    ['no state, nothing locked', {}, undefined, undefined],
    // The count part is empty when nothing lies unencrypted yet.
    ['UNAVAILABLE with plain 0', { state: 'UNAVAILABLE', plain: 0 }, EN_UNAVAILABLE + EN_UNAVAILABLE_END, KO_UNAVAILABLE + KO_UNAVAILABLE_END],
    ['UNAVAILABLE without plain', { state: 'UNAVAILABLE' }, EN_UNAVAILABLE + EN_UNAVAILABLE_END, KO_UNAVAILABLE + KO_UNAVAILABLE_END],
    ['UNAVAILABLE with negative plain', { state: 'UNAVAILABLE', plain: -3 }, EN_UNAVAILABLE + EN_UNAVAILABLE_END, KO_UNAVAILABLE + KO_UNAVAILABLE_END],
    [
      'UNAVAILABLE with plain 2 and locked 1',
      { state: 'UNAVAILABLE', plain: 2, locked: 1 },
      `${EN_UNAVAILABLE} (2)${EN_UNAVAILABLE_END}\n1${EN_LOCKED_END}`,
      `${KO_UNAVAILABLE}(2건)${KO_UNAVAILABLE_END}\n${koLocked('1')}`,
    ],
    // Fractions are dropped; large counts are written without grouping.
    ['locked 2.9', { state: 'OK', locked: 2.9 }, `2${EN_LOCKED_END}`, koLocked('2')],
    ['locked 12345', { locked: 12345 }, `12345${EN_LOCKED_END}`, koLocked('12345')],
    ['plain 1e21', { state: 'UNAVAILABLE', plain: 1e21 }, `${EN_UNAVAILABLE} (1000000000000000000000)${EN_UNAVAILABLE_END}`, `${KO_UNAVAILABLE}(1000000000000000000000건)${KO_UNAVAILABLE_END}`],
    ['locked null', { locked: null }, undefined, undefined],
    ['locked 0.5', { locked: 0.5 }, undefined, undefined],
    ['state in lower case', { state: 'unavailable' }, undefined, undefined],
    // Values that are not numbers break the host's contract; they count as none.
    ['locked as a string', { locked: '3' }, undefined, undefined],
    // Only the map's own keys count.
    ['state and locked only inherited', Object.create({ state: 'UNAVAILABLE', locked: 2 }) as Record<string, unknown>, undefined, undefined],
  ])('%s', (_name, vault, english, korean) => {
    expect(vaultNotice(en, vault)).toBe(english);
    expect(vaultNotice(ko, vault)).toBe(korean);
  });
});

describe('PlatformConfig', () => {
  const full = {
    id: 'yogiyo',
    enabled: false,
    ringAll: true,
    packages: ['com.y'],
    orderKeywords: ['신규 주문'],
    cancelKeywords: ['취소'],
    ignoreKeywords: ['광고'],
  };

  it('reads a map with only "id" with its defaults', () => {
    expect(PlatformConfig.fromMap({ id: 'baemin' })).toEqual(
      new PlatformConfig({ id: 'baemin', enabled: true, ringAll: false, packages: [], orderKeywords: [], cancelKeywords: [], ignoreKeywords: [] }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<PlatformConfig>]>([
    ['"enabled" the string "false" reads as on', { enabled: 'false' }, { enabled: true }],
    ['"enabled" null reads as on', { enabled: null }, { enabled: true }],
    ['"enabled" false reads as off', { enabled: false }, { enabled: false }],
    ['"ringAll" 1 reads as off', { ringAll: 1 }, { ringAll: false }],
    ['"ringAll" the string "true" reads as off', { ringAll: 'true' }, { ringAll: false }],
    ['"ringAll" true reads as on', { ringAll: true }, { ringAll: true }],
    ['list elements turn into their text form', { packages: ['a', 1, 2.5, true, null] }, { packages: ['a', '1', '2.5', 'true', 'null'] }],
    ['a null list is empty', { cancelKeywords: null }, { cancelKeywords: [] }],
  ])('%s', (_name, extra, expected) => {
    expect(PlatformConfig.fromMap({ id: 'p', ...extra })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "id"', { enabled: true }],
    ['with a null "id"', { id: null }],
    ['with a number "id"', { id: 1 }],
    ['with "orderKeywords" a single string', { id: 'p', orderKeywords: '신규 주문' }],
    ['with "packages" a number', { id: 'p', packages: 1 }],
    ['with "ignoreKeywords" a map', { id: 'p', ignoreKeywords: { 0: 'a' } }],
    ['with a map inside a list', { id: 'p', packages: [{ pkg: 'a' }] }],
  ])('fails to read a map %s', (_name, map) => {
    expect(() => PlatformConfig.fromMap(map)).toThrow(TypeError);
  });

  it('makes new lists when reading', () => {
    const packages = ['com.y'];
    expect(PlatformConfig.fromMap({ id: 'p', packages }).packages).not.toBe(packages);
  });

  it('writes exactly the seven keys, in order, with its own lists', () => {
    const config = new PlatformConfig(full);
    const map = config.toMap();
    expect(Object.keys(map)).toEqual(['id', 'enabled', 'ringAll', 'packages', 'orderKeywords', 'cancelKeywords', 'ignoreKeywords']);
    expect(map).toEqual(full);
    expect(map.packages).toBe(config.packages);
    expect(map.ignoreKeywords).toBe(config.ignoreKeywords);
  });

  it('reads back what it wrote', () => {
    const config = new PlatformConfig(full);
    expect(PlatformConfig.fromMap(config.toMap())).toEqual(config);
  });
});
