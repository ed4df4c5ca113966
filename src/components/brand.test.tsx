/*
 * Checks the brand pieces against the theme: which logo variant and colours they take, their
 * sizes, and the links to the maker's page. Each test goes through `renderThemed`, which prepares
 * the stored theme choice, mounts the piece under safe area and theme providers, and waits for the
 * choice to be applied. When nothing is stored, the mocked system scheme decides, and `beforeEach`
 * sets that to dark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SETTINGS } from '@/domain/settings';

import { Backdrop } from './Backdrop';
import { BrandHeader } from './BrandHeader';
import { BrandLockup } from './BrandLockup';
import { MarundoLogo } from './MarundoLogo';
import { PoweredBy } from './PoweredBy';
import { ProductName } from './ProductName';
import { dark, light, THEME_PREF_KEY } from './theme';
import { ThemeProvider } from './ThemeProvider';

/**
 * The cast creates no mock; it relies on `Linking.openURL` already being a jest function in the
 * test environment.
 */
const openURL = Linking.openURL as jest.Mock;
/**
 * A style prop may be a nested array, so it is merged into one object, with later entries winning,
 * before single values are compared.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Fixed measurements let the safe area provider draw its children at once, without waiting for a
 * native layout. The top inset of 24 is also the base of the header padding checked below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function renderThemed(ui: React.ReactElement, stored?: string) {
  // Storage outlives a single test, so a choice saved by an earlier one is removed first; without
  // `stored`, the provider then finds no preference at all.
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(THEME_PREF_KEY, stored);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );
  // A zero timer runs after the promise callbacks already queued, which gives the provider time to
  // read the stored choice and redraw inside `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  // The reset clears the call count as well as earlier results, which the exact count of two in
  // the link tests depends on.
  openURL.mockReset().mockResolvedValue(true);
  (useColorScheme as jest.Mock).mockReturnValue('dark');
});

describe('MarundoLogo', () => {
  it.each([
    [undefined, 'dark', 32],
    ['light', 'light', 32],
  ] as const)(
    'stored choice %p shows the %s logo at its height and aspect',
    async (stored, scheme, height) => {
      await renderThemed(<MarundoLogo />, stored);
      const logo = screen.getByLabelText('Marundo');
      expect(logo.props.testID).toBe(`marundo-logo-${scheme}`);
      // The logo's aspect is 80:29, so a height of 32 gives a width of about 88.28; the explicit
      // height of 58 in the next test gives exactly 160.
      expect(flat(logo)).toMatchObject({ height, width: (height * 80) / 29 });
    },
  );

  it('an explicit scheme wins over the current one', async () => {
    await renderThemed(<MarundoLogo height={58} scheme="light" />, 'dark');
    expect(screen.getByLabelText('Marundo').props.testID).toBe('marundo-logo-light');
    expect(flat(screen.getByLabelText('Marundo')).width).toBe(160);
  });
});

describe('ProductName', () => {
  it('draws Kel in the main colour and vora in the accent, heavy, tightly spaced', async () => {
    await renderThemed(<ProductName size={30} />, 'light');
    // The accent part is a text nested in the name: the outer element reads as the whole word,
    // while the inner one is found on its own and carries its own colour.
    const name = screen.getByText('Kelvora');
    expect(flat(name)).toMatchObject({
      fontSize: 30,
      fontWeight: '800',
      color: light.foreground,
    });
    // The spacing is -0.03 of the font size, here 30 * -0.03 = -0.9, compared loosely because the
    // product may not be exact in floating point.
    expect(flat(name).letterSpacing).toBeCloseTo(-0.9, 10);
    expect(flat(screen.getByText('vora'))).toMatchObject({ color: light.primary });
  });
});

describe('links to the maker page', () => {
  it.each([
    ['BrandHeader', <BrandHeader key="h" />, 'Marundo no Instagram'],
    // Named by the words it shows.
    ['PoweredBy', <PoweredBy key="p" />, /^Kelvora é um produto/],
  ])('%s opens the maker page and ignores a failure to open it', async (_name, ui, name) => {
    await renderThemed(ui);
    const link = screen.getByRole('link', { name });
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(SETTINGS.makerPageUrl);
    // Only the next call rejects. The empty async `act` then gives the rejection time to reach the
    // component's handler, and the count of two shows that the first press and the failing one
    // each tried once.
    openURL.mockRejectedValueOnce(new Error('sem navegador'));
    fireEvent.press(link);
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('BrandHeader sits 10 points under the safe area with a 34-point logo, divider and name at 19', async () => {
    await renderThemed(<BrandHeader />);
    expect(flat(screen.getByLabelText('Marundo'))).toMatchObject({ height: 34 });
    expect(flat(screen.getByText('Kelvora'))).toMatchObject({ fontSize: 19 });
    expect(flat(screen.getByTestId('brand-header')).paddingTop).toBe(24 + 10);
  });

  it.each([
    [true, 32],
    [false, 42],
  ])('PoweredBy compact=%p shows the credit texts and a %p-point logo', async (compact, height) => {
    await renderThemed(<PoweredBy compact={compact} />);
    expect(screen.getByText('Kelvora é um produto')).toBeTruthy();
    expect(flat(screen.getByText('Kelvora é um produto')).color).toBe(dark.subtle);
    expect(screen.getByText('Feito por quem vive o tatame')).toBeTruthy();
    expect(flat(screen.getByLabelText('Marundo')).height).toBe(height);
  });
});

describe('BrandLockup', () => {
  it('stacks the logo over the name with the default sizes', async () => {
    await renderThemed(<BrandLockup />);
    expect(flat(screen.getByLabelText('Marundo')).height).toBe(62);
    expect(flat(screen.getByText('Kelvora')).fontSize).toBe(34);
  });
});

describe('Backdrop', () => {
  it.each([
    ['dark', dark],
    ['light', light],
  ] as const)(
    'on the %s palette fills with the background and lays the gradient diagonally',
    async (stored, palette) => {
      await renderThemed(<Backdrop />, stored);
      // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
      // Its `pointerEvents` of `none` keeps it from taking touches meant for what is drawn with
      // it.
      const backdrop = screen.getByTestId('backdrop', { includeHiddenElements: true });
      expect(flat(backdrop).backgroundColor).toBe(palette.background);
      expect(backdrop.props.pointerEvents).toBe('none');
      const gradient = backdrop.children[0] as { props: Record<string, unknown> };
      // From corner (0, 0) to corner (1, 1) in relative coordinates, the gradient runs from top
      // left to bottom right at any size.
      expect(gradient.props).toMatchObject({
        colors: palette.gradient,
        start: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
      });
    },
  );
});
