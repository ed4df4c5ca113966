/*
 * Drives the form fields and the info toggle through typed text, presses and blur events, and
 * checks both what they draw and what they report. The text and country fields are controlled, so
 * small harness components own their state, feed it back and print it in a `Text` marked "held",
 * which `held()` reads after each event. Rendering goes through `themed`, which supplies the theme
 * provider, and the colour scheme is set to dark before each test, so colour checks can compare
 * with the `dark` palette.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { COUNTRIES } from '@/domain/phones';

import { CountryPicker } from './CountryPicker';
import { DateField } from './DateField';
import { InfoToggle } from './InfoToggle';
import { PhoneField } from './PhoneField';
import { dark } from './theme';
import { ThemeProvider } from './ThemeProvider';
import { TimeField } from './TimeField';

/**
 * Merges a style that may be a nested array into one object, later entries winning, so a test can
 * read the single background colour that takes effect.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// Each field is driven the way a screen does: it owns the text and feeds it back.
function Harness({ kind, initial = '' }: { kind: 'date' | 'time'; initial?: string }) {
  // `initial` only seeds the state. It lets the blur tests start from a text such as "25:00"
  // without passing it through the typing rules first.
  const [text, setText] = useState(initial);
  const Field = kind === 'date' ? DateField : TimeField;
  return (
    <>
      <Field label="Campo" value={text} onChange={setText} />
      <Text testID="held">{text}</Text>
    </>
  );
}

/**
 * Country and text are separate states, as the field reports them through separate callbacks.
 * Printing them as "country|text" lets one assertion show that one changed while the other stayed.
 */
function PhoneHarness({ initialCountry = 'BR' }: { initialCountry?: string }) {
  const [country, setCountry] = useState(initialCountry);
  const [text, setText] = useState('');
  return (
    <>
      <PhoneField
        label="WhatsApp"
        country={country}
        onCountryChange={setCountry}
        value={text}
        onChange={setText}
      />
      <Text testID="held">{`${country}|${text}`}</Text>
    </>
  );
}

function PickerHarness({ initial }: { initial: string }) {
  const [code, setCode] = useState(initial);
  return (
    <>
      <CountryPicker label="País" value={code} onChange={setCode} />
      <Text testID="held">{code}</Text>
    </>
  );
}

// The phone reports a dark appearance, so the automatic choice draws the dark palette.
beforeEach(() => (useColorScheme as jest.Mock).mockReturnValue('dark'));

/**
 * The cast to string holds because each harness gives this `Text` a single string child. Two
 * expressions side by side would make `children` an array, which is why `PhoneHarness` builds its
 * text with one template.
 */
const held = () => screen.getByTestId('held').props.children as string;
const themed = (ui: React.ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);

describe('DateField', () => {
  // Slashes come from the digits alone: "251" becomes "25/1", and "ab12" loses its letters.
  // "2512199012" has ten characters and so fits `maxLength`, but a date has only eight digits, so
  // the field itself must drop the last "12".
  it.each([
    ['251', '25/1'],
    ['2512199012', '25/12/1990'],
    ['25/12/1990', '25/12/1990'],
    ['ab12', '12'],
  ])('typing %p holds %p', (typed, expected) => {
    themed(<Harness kind="date" />);
    fireEvent.changeText(screen.getByLabelText('Campo'), typed);
    expect(held()).toBe(expected);
  });

  it('is a numeric field of at most 10 characters with the default placeholder', () => {
    themed(<Harness kind="date" />);
    const input = screen.getByLabelText('Campo');
    expect(input.props).toMatchObject({
      maxLength: 10,
      keyboardType: 'number-pad',
      placeholder: 'dd/mm/aaaa',
    });
  });
});

describe('TimeField', () => {
  // The first digits decide where the colon goes. In "930" the hour cannot be 93, so 9 is taken
  // alone and padded to "09:30", while "123" reads as hour 12 and an unfinished minute. A letter
  // after a digit acts as the separator, leaving "7:30" unpadded during typing, and one with no
  // hour before it gives an empty text.
  it.each([
    ['930', '09:30'],
    ['123', '12:3'],
    ['20300', '20:30'],
    ['7h30', '7:30'],
    ['h30', ''],
  ])('typing %p holds %p', (typed, expected) => {
    themed(<Harness kind="time" />);
    fireEvent.changeText(screen.getByLabelText('Campo'), typed);
    expect(held()).toBe(expected);
  });

  // Leaving the field completes only what is unambiguous: a lone hour gets ":00" and a one-digit
  // hour gets its zero. An impossible hour ("25:00"), a half-typed minute ("7:3") and an empty
  // text stay as they are, so no time is invented.
  it.each([
    ['9', '09:00'],
    ['7:', '07:00'],
    ['7:30', '07:30'],
    ['25:00', '25:00'],
    ['7:3', '7:3'],
    ['', ''],
  ])('leaving the field with %p holds %p', (text, expected) => {
    themed(<Harness kind="time" initial={text} />);
    fireEvent(screen.getByLabelText('Campo'), 'blur');
    expect(held()).toBe(expected);
  });

  // Typing and blur follow each other directly, so the blur must work from the "7" just typed. A
  // handler still holding the earlier empty text would leave the field without its "07:00".
  it('leaving right after typing normalises what was just typed', () => {
    themed(<Harness kind="time" />);
    const input = screen.getByLabelText('Campo');
    fireEvent.changeText(input, '7');
    fireEvent(input, 'blur');
    expect(held()).toBe('07:00');
  });

  it('is at most 5 characters with the default placeholder', () => {
    themed(<Harness kind="time" />);
    expect(screen.getByLabelText('Campo').props).toMatchObject({
      maxLength: 5,
      placeholder: '20:00',
    });
  });
});

describe('CountryPicker', () => {
  it('reads the chosen country, opens a searchable list and reports the chosen row', () => {
    themed(<PickerHarness initial="BR" />);
    const button = screen.getByRole('button', { name: 'País: Brasil' });
    expect(screen.getByText('Brasil (+55)  ▼')).toBeTruthy();
    fireEvent.press(button);
    expect(screen.getByText('Brasil (+55)  ▲')).toBeTruthy();
    const search = screen.getByPlaceholderText('Buscar país');
    expect(search.props.value).toBe('');
    // The pattern needs a name ending in a dial code, such as "(+55)". The opening button is named
    // "País: Brasil" and therefore isn't counted among the rows.
    expect(screen.getAllByRole('button', { name: /\(\+\d+\)$/ })).toHaveLength(COUNTRIES.length);
    expect(screen.getByRole('button', { name: 'Brasil (+55)' }).props['aria-pressed']).toBe(true);

    fireEvent.changeText(search, 'portugal');
    fireEvent.press(screen.getByRole('button', { name: 'Portugal (+351)' }));
    // The picker reports the country code, not the name or dial code, and choosing a row also
    // closes the list, so the search box is gone.
    expect(held()).toBe('PT');
    expect(screen.queryByPlaceholderText('Buscar país')).toBeNull();
    expect(screen.getByRole('button', { name: 'País: Portugal' })).toBeTruthy();

    // Opening again starts with an empty search.
    fireEvent.press(screen.getByRole('button', { name: 'País: Portugal' }));
    expect(screen.getByPlaceholderText('Buscar país').props.value).toBe('');
  });

  // The dial code matches with or without "+", and names match in part and without accents, so
  // "colombia" finds "Colômbia". A code is not matched just anywhere: "1" lists the two +1
  // countries but not Portugal, whose +351 also contains a 1. `toEqual` fixes the order of the
  // rows too.
  it.each([
    ['+55', ['Brasil (+55)']],
    ['55', ['Brasil (+55)']],
    ['bra', ['Brasil (+55)']],
    ['colombia', ['Colômbia (+57)']],
    ['1', ['Estados Unidos (+1)', 'Canadá (+1)']],
  ])('searching %p lists %p', (query, rows) => {
    themed(<PickerHarness initial="BR" />);
    fireEvent.press(screen.getByRole('button', { name: 'País: Brasil' }));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar país'), query);
    expect(
      screen
        .getAllByRole('button', { name: /\(\+\d+\)$/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(rows);
  });

  it('a search that matches nothing says so', () => {
    themed(<PickerHarness initial="BR" />);
    fireEvent.press(screen.getByRole('button', { name: 'País: Brasil' }));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar país'), 'xyz');
    expect(screen.getByText('Nenhum país encontrado.')).toBeTruthy();
    // Closed with its own button and opened again: the whole list, not the last search.
    fireEvent.press(screen.getByRole('button', { name: 'País: Brasil' }));
    fireEvent.press(screen.getByRole('button', { name: 'País: Brasil' }));
    expect(screen.getByPlaceholderText('Buscar país').props.value).toBe('');
    expect(screen.queryByText('Nenhum país encontrado.')).toBeNull();
    expect(screen.getAllByRole('button', { name: /\(\+\d+\)$/ })).toHaveLength(COUNTRIES.length);
  });

  it('a code not in the table shows Brasil with no row highlighted', () => {
    themed(<PickerHarness initial="ZZ" />);
    fireEvent.press(screen.getByRole('button', { name: 'País: Brasil' }));
    // The fallback to Brasil applies to the button's label only. Rows are compared with the held
    // code itself, so for "ZZ" even the Brasil row must stay unpressed and transparent.
    for (const row of screen.getAllByRole('button', { name: /\(\+\d+\)$/ })) {
      expect(row.props['aria-pressed']).toBe(false);
      expect(flat(row).backgroundColor).toBe('transparent');
    }
  });

  it('the current row is drawn in the selected colour', () => {
    themed(<PickerHarness initial="PY" />);
    fireEvent.press(screen.getByRole('button', { name: 'País: Paraguai' }));
    expect(flat(screen.getByRole('button', { name: 'Paraguai (+595)' })).backgroundColor).toBe(
      dark.selected,
    );
  });
});

describe('PhoneField', () => {
  it('formats Brazilian numbers while typed, with the Brazilian placeholder', () => {
    themed(<PhoneHarness />);
    const input = screen.getByLabelText('WhatsApp');
    expect(input.props).toMatchObject({
      placeholder: '(45) 99999-9999',
      maxLength: 22,
      keyboardType: 'phone-pad',
    });
    expect(screen.getByRole('button', { name: 'País do telefone: Brasil' })).toBeTruthy();
    // The leading trunk 0 is dropped before grouping: "045999991234" leaves 45 99999 1234.
    // Retyping the shorter "459" shows that a partial number is grouped as well, with the area
    // code closed as soon as a digit follows it.
    fireEvent.changeText(input, '045999991234');
    expect(held()).toBe('BR|(45) 99999-1234');
    fireEvent.changeText(input, '459');
    expect(held()).toBe('BR|(45) 9');
  });

  // A leading "+" switches off the national grouping for each of these countries; spaces and the
  // hyphen go, the digits stay. The typed +55 does not change the chosen country either, so PT
  // remains PT.
  it.each([['BR'], ['PT'], ['US']])('"+" and digits stay "+" and digits for %s', (country) => {
    themed(<PhoneHarness initialCountry={country} />);
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '+55 45 99999-9999');
    expect(held()).toBe(`${country}|+5545999999999`);
  });

  it('a new country leaves the typed text until the next keystroke, which regroups it', () => {
    themed(<PhoneHarness />);
    const input = screen.getByLabelText('WhatsApp');
    fireEvent.changeText(input, '45999999999');
    expect(held()).toBe('BR|(45) 99999-9999');
    fireEvent.press(screen.getByRole('button', { name: 'País do telefone: Brasil' }));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar país'), 'portugal');
    fireEvent.press(screen.getByRole('button', { name: 'Portugal (+351)' }));
    // Choosing a country must report the country alone. If the field also rewrote its text here,
    // the "(45) 99999-9999" part would already have changed.
    expect(held()).toBe('PT|(45) 99999-9999');
    expect(screen.getByLabelText('WhatsApp').props.placeholder).toBe('só os números');
    // This text carries twelve digits, 45 99999 99999, which under Portugal come out in groups of
    // three.
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '(45) 99999-99999');
    // Regrouped, not cut to Portugal's nine digits: a cut would hold another number.
    expect(held()).toBe('PT|459 999 999 999');
  });
});

describe('InfoToggle', () => {
  it('starts hidden and shows or hides its content on each press', () => {
    themed(
      <InfoToggle>
        <Text>Fórmula da meta</Text>
      </InfoToggle>,
    );
    const toggle = screen.getByRole('button', { name: 'Como é calculado?' });
    // Hidden content is absent from the tree, not just invisible. `queryByText` is needed to show
    // this, since `getByText` throws when it finds nothing.
    expect(screen.queryByText('Fórmula da meta')).toBeNull();
    expect(toggle).not.toBeExpanded();
    fireEvent.press(toggle);
    expect(screen.getByText('Fórmula da meta')).toBeTruthy();
    expect(toggle).toBeExpanded();
    fireEvent.press(toggle);
    expect(screen.queryByText('Fórmula da meta')).toBeNull();
  });

  it('each instance keeps its own state, under its own label', () => {
    themed(
      <>
        <InfoToggle label="Por que essa meta?">
          <Text>A</Text>
        </InfoToggle>
        <InfoToggle>
          <Text>B</Text>
        </InfoToggle>
      </>,
    );
    // Only the first toggle is pressed, so "B" staying absent proves that the open state isn't
    // shared.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Por que essa meta?' })));
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
  });
});
