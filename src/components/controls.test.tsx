/*
 * Renders the small shared controls under the theme provider and checks what a person or a screen
 * reader meets: role, name, state, calls to the handlers and colours taken from the palette. Most
 * tests go through one helper that stores a scheme, mounts the control and waits for the palette,
 * and a second helper merges styles so that final values can be compared. The dialogs are tested
 * as plain functions, in their native and browser forms, with the platform's prompts replaced. The
 * last group mounts a real in-memory router, because what it checks depends on which route has
 * focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ReactElement, useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Alert, StyleSheet, Text } from 'react-native';

import { Badge } from './Badge';
import { Button } from './Button';
import { Card } from './Card';
import { Checkbox } from './Checkbox';
import { Chip, type ChipLook } from './Chip';
import { confirmAction, notify } from './dialogs';
import * as webDialogs from './dialogs.web';
import { ErrorLine } from './ErrorLine';
import { EstimateNotice } from './EstimateNotice';
import { Field } from './Field';
import { Muted } from './Muted';
import { ProgressBar } from './ProgressBar';
import { Screen } from './Screen';
import { Segmented } from './Segmented';
import { StreakTile } from './StreakTile';
import { dark, light, PROGRESS_END, THEME_PREF_KEY, withAlpha, type Scheme } from './theme';
import { ThemeProvider } from './ThemeProvider';

/**
 * Tests that name no scheme run on the dark palette, so their colours are compared with `dark`.
 * Those that expect `light` values must pass 'light'.
 */
async function renderThemed(ui: ReactElement, scheme: Scheme = 'dark') {
  // Stored before the provider mounts; since the choice is read once at start, writing it later
  // would leave the test on another palette.
  await AsyncStorage.setItem(THEME_PREF_KEY, scheme);
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  // The stored choice is read once at start; wait until the palette is in use.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // A caller that uses `rerender` on this view has to wrap its element in `ThemeProvider` again,
  // because the whole tree is replaced.
  return view;
}

/**
 * Styles may be nested arrays in which later entries win; flattening gives the values that finally
 * apply. The casts drop the style types so that any key can be read.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// Puts the real `Alert.alert` back after the tests that spy on it, so calls recorded in one do not
// show up in the next.
afterEach(() => jest.restoreAllMocks());

describe('Button', () => {
  it('is announced as a button with its label and runs its handler', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Salvar" onPress={onPress} variant="primary" />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toBeDisabled();
  });

  it('when disabled neither reacts nor calls its handler, and is announced as disabled', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Enviar" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    // The press is sent on purpose to the disabled button: being announced as disabled is not
    // enough, the handler must stay silent too.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(0.45);
  });

  // Columns are variant, scheme, background, border and label colour. A primary button has a
  // border of its own fill colour, while the danger one stays on the card colour and carries its
  // red in the label and, at 0.55 opacity, in the border.
  it.each([
    ['primary', 'light', light.primary, light.primary, light.onPrimary],
    ['outline', 'light', light.card, light.inputBorder, light.foreground],
    ['danger', 'dark', dark.cardStrong, withAlpha(dark.danger, 0.55), dark.danger],
    ['primary', 'dark', dark.primary, dark.primary, dark.onPrimary],
  ] as const)(
    '%s on the %s palette takes its colours from the roles',
    async (variant, scheme, bg, border, text) => {
      await renderThemed(<Button label="Ok" variant={variant} />, scheme);
      const style = flat(screen.getByRole('button', { name: 'Ok' }));
      // Only these two keys are compared; other style keys may change without failing this test.
      expect(style).toMatchObject({ backgroundColor: bg, borderColor: border });
      expect(flat(screen.getByText('Ok')).color).toBe(text);
    },
  );

  it('small buttons use the small radius and label', async () => {
    await renderThemed(<Button label="Remover" small variant="danger" />);
    expect(flat(screen.getByRole('button', { name: 'Remover' })).borderRadius).toBe(10);
    expect(flat(screen.getByText('Remover')).fontSize).toBe(13);
  });
});

describe('Segmented', () => {
  const options = [
    { value: 'auto', label: 'Automático' },
    { value: 'light', label: 'Claro' },
    { value: 'dark', label: 'Escuro' },
  ];

  // The control keeps no choice of its own: `value` stays "light" because the test never renders
  // again, so after "Escuro" is pressed "Claro" is still the one drawn as chosen.
  it('announces each option as a radio with its state, and reports presses, also of the chosen one', async () => {
    const onChange = jest.fn();
    await renderThemed(
      <Segmented label="Tema" value="light" options={options} onChange={onChange} />,
    );
    expect(screen.getByRole('radio', { name: 'Claro' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Escuro' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Claro' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Escuro' }));
    // Pressing the option already chosen is reported as well; a caller that wants to ignore it has
    // to do so itself.
    expect(onChange.mock.calls).toEqual([['light'], ['dark']]);
    expect(flat(screen.getByRole('radio', { name: 'Claro' })).backgroundColor).toBe(dark.primary);
    expect(flat(screen.getByText('Claro')).color).toBe(dark.onPrimary);
    expect(flat(screen.getByText('Escuro')).color).toBe(dark.muted);
  });

  // An unknown value must not fall back to the first option, which would show a choice nobody
  // made.
  it('selects nothing when the value is none of the options', async () => {
    await renderThemed(
      <Segmented label="Tema" value="420" options={options} onChange={() => {}} />,
    );
    for (const option of options) {
      expect(screen.getByRole('radio', { name: option.label })).not.toBeChecked();
    }
  });
});

describe('Checkbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('checked=%p: announced with its state, a press reports %p', async (checked, reported) => {
    const onChange = jest.fn();
    await renderThemed(<Checkbox checked={checked} onChange={onChange} label="Aceito os termos" />);
    const box = screen.getByRole('checkbox', { name: 'Aceito os termos' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    // The tick exists as text only in the checked state. `queryByText` is used because it returns
    // null where `getByText` would throw.
    expect(screen.queryByText('✓') !== null).toBe(checked);
    // The press lands on the words, not on the box, which shows that the label is part of the
    // touch target.
    fireEvent.press(screen.getByText('Aceito os termos'));
    // What is reported is the opposite of the `checked` prop: false gives true, and true gives
    // false.
    expect(onChange).toHaveBeenCalledWith(reported);
  });
});

describe('ProgressBar', () => {
  // Columns are the value, the announced number and the width. Values outside 0 to 1 are clamped,
  // so 1.3 gives 100 and -0.2 gives 0, and NaN counts as 0. The announced number is whole while
  // the width keeps its fraction: 0.456 reads 46 but fills 45.6%. For 0.285, floating point may
  // give a width just under 28.5, so either form passes, yet the announced number must still be
  // 29.
  it.each([
    [1.3, 100, '100%'],
    [-0.2, 0, '0%'],
    [0.456, 46, '45.6%'],
    [0.285, 29, expect.stringMatching(/^28\.(5|49+\d*)%$/)],
    [Number.NaN, 0, '0%'],
    [0, 0, '0%'],
  ])('value %p is announced as %p and fills %s', async (value, now, width) => {
    await renderThemed(<ProgressBar value={value} label="Água de hoje" />);
    const bar = screen.getByRole('progressbar', { name: 'Água de hoje' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    // `toEqual` is needed here because one row passes a pattern matcher instead of a plain string.
    expect(flat(screen.getByTestId('progress-fill')).width).toEqual(width);
  });

  it.each([
    ['dark', dark],
    ['light', light],
  ] as const)(
    'the fill runs from primary to the %s palette end colour',
    async (scheme, palette) => {
      await renderThemed(<ProgressBar value={0.5} />, scheme);
      // The gradient is found by position, as the first child of the fill, so putting another
      // element before it would break this lookup.
      const gradient = screen.getByTestId('progress-fill').children[0] as ReactTestInstance;
      expect(gradient.props.colors).toEqual([palette.primary, PROGRESS_END[scheme]]);
      // No label was passed, so finding the bar by "Progresso" also checks the default name.
      expect(flat(screen.getByRole('progressbar', { name: 'Progresso' })).backgroundColor).toBe(
        palette.track,
      );
    },
  );
});

describe('Field', () => {
  // The field uses focus and blur itself to draw its ring, so the caller's handlers have to be run
  // alongside its own and not replaced by them, nor the other way round.
  it('labels its input, rings it while focused, and still runs the caller handlers', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    await renderThemed(
      <Field
        label="Nome"
        value=""
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder="Seu nome"
      />,
      'light',
    );
    const input = screen.getByLabelText('Nome');
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(input.props.placeholderTextColor).toBe(light.subtle);
    // The border is read three times, before focus, during it and after blur, to show that the
    // ring comes and goes.
    expect(flat(input).borderColor).toBe(light.inputBorder);
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(flat(input).borderColor).toBe(light.primarySoft);
    // The ring is a shadow spread by 2 in the same colour as the focused border; its other shadow
    // values are left open.
    expect(flat(input).boxShadow).toEqual([
      expect.objectContaining({ spreadDistance: 2, color: light.primarySoft }),
    ]);
    fireEvent.changeText(input, 'Ana');
    expect(onChangeText).toHaveBeenCalledWith('Ana');
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalled();
    expect(flat(input).borderColor).toBe(light.inputBorder);
  });

  it('multiline inputs are at least 84 points high with the text at the top', async () => {
    await renderThemed(<Field label="Notas" multiline value="" onChangeText={() => {}} />);
    // The height is a minimum, so longer text can still make the input grow.
    expect(flat(screen.getByLabelText('Notas'))).toMatchObject({
      minHeight: 84,
      textAlignVertical: 'top',
    });
  });
});

describe('text pieces', () => {
  it('EstimateNotice reads the whole warning with its subject', async () => {
    await renderThemed(<EstimateNotice what="As metas de água" />, 'light');
    // The subject is set into a fixed sentence, and matching the whole string also guards the
    // spaces around it.
    expect(
      screen.getByText(
        'Valores estimados. As metas de água são calculados com fórmulas gerais e não substituem orientação profissional. Para uma recomendação para o seu caso, procure um nutricionista, um médico ou um educador físico.',
      ),
    ).toBeTruthy();
    expect(flat(screen.getByText('Valores estimados.', { exact: false })).color).toBe(
      light.warning,
    );
    // This pattern runs past the opening words, so it finds the surrounding text in the muted
    // colour and not the part drawn in the warning colour.
    expect(flat(screen.getByText(/^Valores estimados\. As metas/)).color).toBe(light.muted);
  });

  it('Card, Muted and Badge follow the palette', async () => {
    await renderThemed(
      <Card testID="card">
        <Muted small>Pequeno</Muted>
        <Badge text="Novo" />
      </Card>,
      'light',
    );
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: light.card,
      borderRadius: 22,
    });
    expect(flat(screen.getByText('Pequeno'))).toMatchObject({
      color: light.muted,
      fontSize: 12,
      lineHeight: 17,
    });
    expect(flat(screen.getByText('Novo'))).toMatchObject({ color: light.muted, fontSize: 11 });
  });

  it.each([null, undefined, ''])('ErrorLine draws nothing for %p', async (message) => {
    await renderThemed(<ErrorLine message={message} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // Stricter than the missing alert: not even an empty element may remain, as it could still
    // take up room in a layout.
    expect(screen.toJSON()).toBeNull();
  });

  it('ErrorLine announces its message as an alert in the danger colour', async () => {
    await renderThemed(<ErrorLine message="Não foi possível salvar." />, 'light');
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Não foi possível salvar.');
    expect(flat(line)).toMatchObject({ color: light.danger, fontSize: 13 });
  });
});

describe('Chip', () => {
  it.each(['checkbox', 'radio'] as const)(
    'as a %s is announced checked or not, and reports a press either way',
    async (role) => {
      const onPress = jest.fn();
      const view = await renderThemed(
        <Chip role={role} label="Costas" selected={false} onPress={onPress} />,
      );
      // Looking the chip up by its checked state makes the query itself the check; a wrong state
      // finds nothing and throws.
      fireEvent.press(screen.getByRole(role, { name: 'Costas', checked: false }));
      // The selection comes from the caller, so the press above changed nothing on screen and the
      // chosen state has to be passed in.
      view.rerender(
        <ThemeProvider>
          <Chip role={role} label="Costas" selected onPress={onPress} />
        </ThemeProvider>,
      );
      fireEvent.press(screen.getByRole(role, { name: 'Costas', checked: true }));
      // One press while unchosen and one while chosen: a radio chip, too, reports being pressed
      // again.
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  it('as a button says pressed on the web and reads its own label', async () => {
    await renderThemed(
      <Chip
        role="button"
        label="Judô"
        accessibilityLabel="Modalidade Judô"
        selected
        onPress={() => {}}
      />,
    );
    // The accessible name replaces the visible word for lookup, while "Judô" is still what is
    // drawn, as the last line confirms.
    const chip = screen.getByRole('button', { name: 'Modalidade Judô' });
    expect(chip.props['aria-pressed']).toBe(true);
    // A button is pressed, not checked; setting both would announce two states for one choice.
    expect(chip.props.accessibilityState?.checked).toBeUndefined();
    expect(screen.getByText('Judô')).toBeTruthy();
  });

  // Each row holds a look, whether the chip is chosen, and the parts of the frame and words that
  // it must show. The unchosen rows share the same frame colours, and differ in the weight of the
  // words: 600 for raised, 500 for soft.
  it.each<[ChipLook, boolean, Record<string, unknown>, Record<string, unknown>]>([
    [
      'raised',
      true,
      { backgroundColor: light.primary, borderColor: light.primary, paddingVertical: 7 },
      { color: light.onPrimary, fontWeight: '700' },
    ],
    [
      'flat',
      true,
      { backgroundColor: light.primary, borderColor: light.primary, paddingVertical: 6 },
      { color: light.onPrimary, fontWeight: '700' },
    ],
    [
      'soft',
      true,
      { backgroundColor: light.selected, borderColor: light.primary, flexDirection: 'row' },
      { color: light.foreground, fontWeight: '700' },
    ],
    [
      'raised',
      false,
      { backgroundColor: light.cardStrong, borderColor: light.inputBorder },
      { color: light.muted, fontWeight: '600' },
    ],
    [
      'soft',
      false,
      { backgroundColor: light.cardStrong, borderColor: light.inputBorder },
      { color: light.muted, fontWeight: '500' },
    ],
  ])(
    'the %s look, chosen %s, takes its colours from the palette',
    async (look, selected, frame, words) => {
      // `dense` is set for the flat look alone, which is the row that expects a vertical padding
      // of 6 where the raised one has 7.
      await renderThemed(
        <Chip
          role="radio"
          label="Azul"
          selected={selected}
          look={look}
          dense={look === 'flat'}
          onPress={() => {}}
        />,
        'light',
      );
      const chip = flat(screen.getByRole('radio', { name: 'Azul' }));
      expect(chip).toMatchObject({ borderRadius: 999, paddingHorizontal: 12, ...frame });
      // Only the chosen raised chip glows.
      expect('boxShadow' in chip).toBe(look === 'raised' && selected);
      expect(flat(screen.getByText('Azul'))).toMatchObject({ fontSize: 13, ...words });
    },
  );
});

describe('StreakTile', () => {
  // The two layouts differ in radius, padding and text size; the number 3 is drawn at 24 beside
  // the icon and at 22 when stacked.
  it.each([
    [
      'beside',
      false,
      { fontSize: 12, color: light.muted },
      { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10 },
    ],
    [
      'stacked',
      true,
      { fontSize: 10.5, color: light.muted, textAlign: 'center' },
      { alignItems: 'center', borderRadius: 14, paddingVertical: 9 },
    ],
  ])(
    'with the icon %s the figure, draws its words and frame from the palette',
    async (_case, stacked, words, frame) => {
      await renderThemed(
        <StreakTile
          icon="flame"
          color={light.warning}
          value={3}
          label="semanas na meta"
          stacked={stacked}
        />,
        'light',
      );
      const label = screen.getByText('semanas na meta');
      // An exact comparison, unlike those below, so the unstacked words must carry no `textAlign`
      // at all.
      expect(flat(label)).toEqual(words);
      expect(flat(screen.getByText('3'))).toMatchObject({
        fontSize: stacked ? 22 : 24,
        color: light.foreground,
      });
      // The tile has no test id, so its frame is reached by going up two parents from the words; a
      // new wrapper around the label would shift that.
      expect(flat(label.parent!.parent!)).toMatchObject({
        ...frame,
        backgroundColor: light.card,
        borderColor: light.border,
      });
    },
  );
});

describe('dialogs', () => {
  it('confirmAction offers Cancelar and the destructive confirmation, which alone runs the action', () => {
    // With the native prompt replaced, nothing opens; the test picks the buttons out of the
    // recorded call and presses them by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onConfirm = jest.fn();
    confirmAction({
      title: 'Apagar treino?',
      message: 'Não dá para desfazer.',
      confirmLabel: 'Apagar',
      onConfirm,
    });
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Apagar treino?', 'Não dá para desfazer.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Apagar', 'destructive'],
    ]);
    // A cancel button may come without a handler, hence the optional call; either way the action
    // must not have run by this point.
    buttons?.[0].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('notify shows the title and message with the default button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    notify('Pronto', 'Backup salvo.');
    // The match covers the full argument list, so passing a list of buttons as a third argument
    // would fail here.
    expect(alert).toHaveBeenCalledWith('Pronto', 'Backup salvo.');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'in the browser, answering the page confirmation with %p runs the action %p times',
    (answer, runs) => {
      const confirm = jest.fn(() => answer);
      // Adds `confirm` to the existing `window`, or to a new object if there is none, so whatever
      // else `window` holds is kept.
      Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { confirm }) });
      const onConfirm = jest.fn();
      webDialogs.confirmAction({
        title: 'Sair?',
        message: 'Você pode voltar depois.',
        confirmLabel: 'Sair',
        onConfirm,
      });
      // The page prompt takes a single string, so title and message are joined by a blank line;
      // the confirm label has no place in it.
      expect(confirm).toHaveBeenCalledWith('Sair?\n\nVocê pode voltar depois.');
      // The page prompt answers at once, so the action has already run, or been skipped, when
      // `confirmAction` returns; no waiting is needed.
      expect(onConfirm).toHaveBeenCalledTimes(runs);
    },
  );

  it('in the browser, notify uses the page alert', () => {
    const alert = jest.fn();
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { alert }) });
    webDialogs.notify('Erro', 'Sem conexão.');
    expect(alert).toHaveBeenCalledWith('Erro\n\nSem conexão.');
  });
});

describe('Screen', () => {
  // Holds its text in local state and nowhere else, which makes it a probe: the text would be lost
  // if the component were mounted afresh.
  function Note() {
    const [text, setText] = useState('');
    return <Field label="Nota" value={text} onChangeText={setText} />;
  }

  // There is no route here to be in focus, and `Screen` must treat that as visible instead of
  // failing or staying blank.
  it('draws its contents outside a navigator', async () => {
    await renderThemed(
      <Screen>
        <Text>Conteúdo</Text>
      </Screen>,
    );
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });

  it('is not drawn while its route is not the one in focus, and is again on return as it was left', async () => {
    renderRouter(
      {
        // A stack keeps the screen below mounted, as the app's navigators do.
        _layout: () => <Stack />,
        index: () => (
          <Screen>
            <Text>Primeira</Text>
            <Note />
          </Screen>
        ),
        outra: () => (
          <Screen>
            <Text>Segunda</Text>
          </Screen>
        ),
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Primeira')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nota'), 'guarda fechada');
    act(() => router.push('/outra'));
    expect(await screen.findByText('Segunda')).toBeTruthy();
    // The first screen goes away as a result of the focus change, which may come slightly after
    // the second one appears, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Primeira')).toBeNull());
    act(() => router.back());
    expect(await screen.findByText('Primeira')).toBeTruthy();
    // The typed text comes back because `Note` stayed mounted while its screen was not drawn; a
    // fresh mount would have started from an empty string.
    expect(screen.getByLabelText('Nota').props.value).toBe('guarda fechada');
  });
});
