import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { moruTheme } from '../moru_common/theme';
import { parseColor } from '../platform/theme_transition';
import { useFreshHost } from '../test_support/fresh_host';
import { setPhoneLanguages } from '../test_support/phone_locale';
import { advance, flush } from '../test_support/timers';
import { OrdersApi } from './api';
import { MoruOrdersApp } from './main';

const colorScheme = jest.mocked(useColorScheme);

useFreshHost();

beforeEach(async () => {
  jest.useFakeTimers();
  colorScheme.mockReturnValue('light');
  setPhoneLanguages('en-US');
  await OrdersApi.setSettings({ introDone: true });
});

function appBarColor(): string {
  return StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor as string;
}

/** The pages of the stack, bottom first, by how they are presented. */
function pageCount(): number {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string' && /^RNS.*Screen$/.test(node.type)).length;
}

describe('MoruOrdersApp', () => {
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
});
