import { fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { moruTheme } from '../moru_common/theme';
import { parseColor } from '../platform/theme_transition';
import { flatStyle } from '../test_support/builders';
import { useFreshHost } from '../test_support/fresh_host';
import { setPhoneLanguages } from '../test_support/phone_locale';
import { advance, flush } from '../test_support/timers';
import { OrdersApi } from './channel/api';
import { MoruOrdersApp } from './main';

const colorScheme = jest.mocked(useColorScheme);

/** The background of the app bar of the page on top (the last page of the stack). */
function appBarColor(): string {
  const bars = screen.getAllByTestId('app-bar');
  return flatStyle(bars[bars.length - 1]).backgroundColor as string;
}

/** The pages of the stack, bottom first, by how they are presented. */
function pageCount(): number {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string' && /^RNS.*Screen$/.test(node.type)).length;
}

describe('MoruOrdersApp', () => {
  useFreshHost();

  beforeEach(async () => {
    jest.useFakeTimers();
    colorScheme.mockReturnValue('light');
    setPhoneLanguages('en-US');
    await OrdersApi.setSettings({ introDone: true });
  });

  it.each([
    [['en-US'], 'Moru Orders'],
    [['en-GB', 'ko-KR'], 'Moru Orders'],
    [['ko-KR'], 'Moru 주문모음'],
    [['ja-JP', 'en-US'], 'Moru 주문모음'],
    [['zh-Hans-CN'], 'Moru 주문모음'],
    [['iw-IL'], 'Moru 주문모음'],
    [[], 'Moru 주문모음'],
  ])('with the phone languages %j the title is %s', async (languages, title) => {
    setPhoneLanguages(...languages);
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('starts with the home page as its only page', async () => {
    render(<MoruOrdersApp />);
    await flush();
    expect(pageCount()).toBe(1);
    expect(screen.getByLabelText('Settings')).toBeTruthy();
  });

  // `aria-hidden` is what the web honours; the toolkit's own icons are marked only for phones there.
  it('hides its icons from screen readers: each sits beside a text or on a named button', async () => {
    render(<MoruOrdersApp />);
    await flush();
    const icons = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: unknown } }) => node.type === 'Text' && flatStyle(node).fontFamily === 'material-community',
    );
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon: { props: Record<string, unknown> }) => icon.props['aria-hidden'] !== true)).toEqual([]);
  });

  it('redraws every text at once when the first language changes while it runs', async () => {
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText('Moru Orders')).toBeTruthy();
    expect(screen.getByText("Today's orders · 0")).toBeTruthy();

    setPhoneLanguages('ko-KR', 'en-US');
    await flush();
    expect(screen.getByText('Moru 주문모음')).toBeTruthy();
    expect(screen.getByText('오늘 주문 · 0건')).toBeTruthy();
    expect(screen.getByLabelText('설정')).toBeTruthy();
  });

  it('follows the phone into dark mode with a 200 ms blend', async () => {
    const light = moruTheme().colors.surface;
    const dark = moruTheme({ brightness: 'dark' }).colors.surface;
    render(<MoruOrdersApp />);
    await flush();
    expect(appBarColor()).toBe(light);

    colorScheme.mockReturnValue('dark');
    screen.rerender(<MoruOrdersApp />);
    await advance(100);
    const halfway = parseColor(appBarColor())!;
    const [from, to] = [parseColor(light)!, parseColor(dark)!];
    expect(halfway.r).toBeLessThan(from.r);
    expect(halfway.r).toBeGreaterThan(to.r);

    await advance(120);
    expect(appBarColor()).toBe(dark);
  });

  describe('every page', () => {
    async function press(testID: string) {
      fireEvent.press(screen.getByTestId(testID));
      await advance(1000);
    }
    async function openSettings() {
      fireEvent.press(screen.getByLabelText('Settings'));
      await advance(1000);
    }
    function scroll(testID: string, y: number) {
      fireEvent.scroll(screen.getByTestId(testID), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 700 } },
      });
    }

    // How to reach each page from the start, and its scrolling content.
    const pages: [string, () => Promise<void>, string][] = [
      ['home', async () => undefined, 'order-list'],
      ['intro', async () => (await openSettings(), await press('settings-intro')), 'intro-page'],
      ['settings', openSettings, 'settings-page'],
      ['a document', async () => (await openSettings(), await press('settings-doc-manual')), 'doc-page'],
      ['the licences', async () => (await openSettings(), await press('settings-licences')), 'licence-list'],
      [
        "a package's licences",
        async () => {
          await openSettings();
          await press('settings-licences');
          // The first package of the list, by its count of licences.
          fireEvent.press(screen.getAllByText(/^\d+ licenses?$/)[0]);
          await advance(1000);
        },
        'licence-texts',
      ],
    ];

    it.each((['light', 'dark'] as const).flatMap((scheme) => pages.map(([name, open, list]) => [name, scheme, open, list] as const)))(
      '%s (%s): a flat app bar at the top, raised to elevation 1 while content is under it',
      async (_name, scheme, open, list) => {
        colorScheme.mockReturnValue(scheme);
        const theme = moruTheme({ brightness: scheme });
        render(<MoruOrdersApp />);
        await flush();
        await open();

        expect(appBarColor()).toBe(theme.colors.surface);
        scroll(list, 120);
        expect(appBarColor()).toBe(theme.colors.elevation.level1);
        scroll(list, 0);
        expect(appBarColor()).toBe(theme.colors.surface);
      },
    );
  });
});
