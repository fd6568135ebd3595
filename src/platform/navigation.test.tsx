import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { captureBackHandler } from '../test_support/app_events';
import { advance, flush } from '../test_support/timers';
import { useDialogs } from './dialogs';
import { PageNavigator, usePages } from './navigation';
import { useSnackbar } from './snackbar';

jest.useFakeTimers();

type Name = 'first' | 'second';

const events: string[] = [];

function First() {
  const pages = usePages<Name>();
  const dialogs = useDialogs();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Text>first page</Text>
      <Text>answer: {answer}</Text>
      <Button
        onPress={async () => {
          await pages.push('second', { label: 'ordinary' });
          events.push('second closed');
        }}
      >
        open ordinary
      </Button>
      <Button
        onPress={async () => {
          await pages.push('second', { label: 'full' }, { fullScreen: true });
          events.push('full closed');
        }}
      >
        open full
      </Button>
      <Button
        onPress={async () => {
          const value = await dialogs.show({
            title: 'Delete?',
            content: 'All stored notifications go.',
            actions: [
              { label: 'Cancel', value: 'no' },
              { label: 'Delete', value: 'yes' },
            ],
          });
          events.push(`answer: ${String(value)}`);
          setAnswer(String(value));
        }}
      >
        ask
      </Button>
    </>
  );
}

function Second({ route }: { route: { params: { label: string } } }) {
  const pages = usePages<Name>();
  const snackbar = useSnackbar();
  return (
    <>
      <Text>second page {route.params.label}</Text>
      <Button onPress={pages.close}>close</Button>
      <Button
        onPress={async () => {
          await pages.push('second', { label: 'nested' }, { fullScreen: true });
          events.push('nested closed');
        }}
      >
        open nested
      </Button>
      <Button
        onPress={() => {
          snackbar.show('Saved');
          snackbar.show('Copied');
        }}
      >
        two messages
      </Button>
    </>
  );
}

function renderPages() {
  return render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider>
        <PageNavigator<Name>
          title="Pages"
          initialPage="first"
          pages={[
            { name: 'first', component: First },
            { name: 'second', component: Second },
          ]}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  events.length = 0;
});

describe('awaitable pages', () => {
  it.each([
    ['open ordinary', 'second page ordinary', 'second closed', 'push'],
    ['open full', 'second page full', 'full closed', 'fullScreenModal'],
  ])('"%s" resolves only once the page has closed', async (button, shown, closed, presentation) => {
    renderPages();
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(presentations()).toEqual(['push', presentation]);
    expect(events).toEqual([]);

    fireEvent.press(screen.getByText('close'));
    await flush();
    expect(events).toEqual([closed]);
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('the system back action closes the page and settles the push', async () => {
    const back = captureBackHandler();
    renderPages();
    fireEvent.press(screen.getByText('open ordinary'));
    await flush();

    expect(back.pressBack()).toBe(true);
    await flush();
    expect(events).toEqual(['second closed']);
    expect(screen.queryByText('second page ordinary')).toBeNull();
    // On the bottom page back is left to the system (the app goes to the background).
    expect(back.pressBack()).toBe(false);
  });

  it('two pages of the same name each settle their own push', async () => {
    renderPages();
    fireEvent.press(screen.getByText('open ordinary'));
    await flush();
    fireEvent.press(screen.getByText('open nested'));
    await flush();
    expect(screen.getByText('second page nested')).toBeTruthy();

    fireEvent.press(screen.getByText('close'));
    await flush();
    expect(events).toEqual(['nested closed']);
    expect(screen.getByText('second page ordinary')).toBeTruthy();
    fireEvent.press(screen.getByText('close'));
    await flush();
    expect(events).toEqual(['nested closed', 'second closed']);
  });
});

describe('dialogs', () => {
  it.each([
    ['Delete', 'yes'],
    ['Cancel', 'no'],
  ])('pressing "%s" returns its value', async (label, value) => {
    renderPages();
    fireEvent.press(screen.getByText('ask'));
    await flush();
    expect(screen.getByText('All stored notifications go.')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(screen.getByText(`answer: ${value}`)).toBeTruthy();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('a dialog still open when its page goes away returns nothing', async () => {
    const { unmount } = renderPages();
    fireEvent.press(screen.getByText('ask'));
    await flush();
    expect(screen.getByText('Delete?')).toBeTruthy();
    unmount();
    await flush();
    expect(events).toEqual(['answer: undefined']);
  });
});

describe('brief messages', () => {
  it('show one after the other, each for its time', async () => {
    renderPages();
    fireEvent.press(screen.getByText('open ordinary'));
    await flush();
    fireEvent.press(screen.getByText('two messages'));
    await flush();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();

    await advanceMessage();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    await advanceMessage();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});

/** How each native stack page is presented, bottom first. */
function presentations(): string[] {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string' && /^RNS.*Screen$/.test(node.type)).map(
    (node: { props: Record<string, unknown> }) => node.props.stackPresentation as string,
  );
}

async function advanceMessage() {
  await advance(4500);
}
