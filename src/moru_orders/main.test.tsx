import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { MoruOrdersApp } from './main';

jest.useFakeTimers();

it('shows home', async () => {
  render(<MoruOrdersApp />);
  await act(async () => { jest.advanceTimersByTime(100); });
  expect(screen.getByText('Moru Orders')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Settings'));
  await act(async () => { jest.advanceTimersByTime(1000); });
  screen.debug({ mapProps: () => ({}) });
});
