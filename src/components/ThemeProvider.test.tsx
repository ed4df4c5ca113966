/*
 * Exercises the theme provider through a small probe that prints the current theme and offers a
 * button per preference. Each test sets the phone's appearance on a mocked useColorScheme and,
 * where needed, a stored choice in AsyncStorage, then mounts and reads the printed state. The
 * cases cover start-up reading, storage failures, a choice racing the stored one, and following
 * the phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme } from 'react-native';

import { dark, light, THEME_PREF_KEY, type ThemePref } from './theme';
import { ThemeProvider } from './ThemeProvider';
import { useColors, useTheme } from './useTheme';

/**
 * The cast holds only while the test setup replaces useColorScheme with a Jest mock; beforeEach
 * sets its return value.
 */
const appearance = useColorScheme as jest.Mock;

/**
 * Prints preference, scheme, background and the scheme seen through useColors, so one string shows
 * whether both hooks agree.
 */
function Probe() {
  const { pref, scheme, colors, setPref } = useTheme();
  const fromColors = useColors();
  return (
    <>
      <Text testID="state">{`${pref}/${scheme}/${colors.background}/${fromColors.scheme}`}</Text>
      {(['auto', 'light', 'dark'] as ThemePref[]).map((next) => (
        <Pressable
          key={next}
          accessibilityLabel={`escolher ${next}`}
          onPress={() => setPref(next)}
        />
      ))}
    </>
  );
}

const state = () => screen.getByTestId('state').props.children as string;

function mount() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

// Lets the start-up read of the stored choice finish.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Takes the AsyncStorage spies off again, so a simulated failure stays in its own test.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // A choice stored by one test would otherwise be read at the next mount.
  await AsyncStorage.clear();
  appearance.mockReturnValue('light');
});

describe('ThemeProvider', () => {
  it('outside the provider reads as auto, dark, the dark palette and a no-op setter', () => {
    render(<Probe />);
    expect(state()).toBe(`auto/dark/${dark.background}/dark`);
    fireEvent.press(screen.getByLabelText('escolher light'));
    expect(state()).toBe(`auto/dark/${dark.background}/dark`);
  });

  it.each([
    ['light', 'dark', `light/light/${light.background}/light`],
    ['dark', 'light', `dark/dark/${dark.background}/dark`],
    ['auto', 'light', `auto/light/${light.background}/light`],
  ])('takes the stored choice %s (phone %s)', async (stored, phone, expected) => {
    // The phone differs from the fixed choices here, so those results cannot come from the phone.
    appearance.mockReturnValue(phone);
    await AsyncStorage.setItem(THEME_PREF_KEY, stored);
    mount();
    await waitFor(() => expect(state()).toBe(expected));
  });

  it.each([['Escuro'], ['DARK'], [''], ['"dark"']])(
    'ignores a stored value that is not one of the three (%j) and stays auto',
    async (stored) => {
      appearance.mockReturnValue('light');
      await AsyncStorage.setItem(THEME_PREF_KEY, stored);
      mount();
      // The expected text is already on screen before the read ends, so waitFor would pass too
      // early; settling first gives a wrong value time to show up.
      await settle();
      expect(state()).toBe(`auto/light/${light.background}/light`);
    },
  );

  it('stays auto when reading the storage fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco cheio'));
    mount();
    await settle();
    expect(state()).toBe(`auto/light/${light.background}/light`);
  });

  it('a choice switches at once, is stored under the key and survives a restart', async () => {
    // With a dark phone, the light state after the second mount can only come from storage.
    appearance.mockReturnValue('dark');
    const first = mount();
    await settle();
    fireEvent.press(screen.getByLabelText('escolher light'));
    expect(state()).toBe(`light/light/${light.background}/light`);
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREF_KEY)).toBe('light'));
    first.unmount();

    mount();
    await waitFor(() => expect(state()).toBe(`light/light/${light.background}/light`));
  });

  it('a choice made before the stored one is read is not overwritten by it', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'dark');
    // Keeps the read pending until the test calls release, which puts the press before the arrival
    // of the stored "dark".
    let release: (value: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    mount();
    fireEvent.press(screen.getByLabelText('escolher light'));
    await act(async () => release('dark'));
    await settle();
    expect(state()).toBe(`light/light/${light.background}/light`);
  });

  it('ignores a failure to store the choice', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('sem espaço'));
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText('escolher dark'));
    await settle();
    expect(state()).toBe(`dark/dark/${dark.background}/dark`);
  });

  // Only an explicit "light" gives the light palette; null, undefined and "unspecified" all fall
  // to dark.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
    [undefined, 'dark'],
    ['unspecified', 'dark'],
  ])('with auto, a phone reporting %p gives the %s palette', async (phone, scheme) => {
    appearance.mockReturnValue(phone);
    mount();
    await settle();
    expect(state()).toMatch(new RegExp(`^auto/${scheme}/`));
  });

  it('with auto, a change of the phone appearance switches the palette at once; a fixed choice does not follow', async () => {
    appearance.mockReturnValue('dark');
    const view = mount();
    await settle();
    expect(state()).toBe(`auto/dark/${dark.background}/dark`);
    appearance.mockReturnValue('light');
    // Changing the mock's return value notifies nobody, so a new render is needed for the provider
    // to read it.
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(state()).toBe(`auto/light/${light.background}/light`);

    fireEvent.press(screen.getByLabelText('escolher dark'));
    appearance.mockReturnValue('light');
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(state()).toBe(`dark/dark/${dark.background}/dark`);
  });
});
