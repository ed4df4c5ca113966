// The accessibility walk itself: each fault it must see, and what it must let pass.
import { Ionicons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, Pressable, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Button } from '@/components/Button';
import { Checkbox } from '@/components/Checkbox';
import { ErrorLine } from '@/components/ErrorLine';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProductName } from '@/components/ProductName';
import { Segmented } from '@/components/Segmented';

import { auditScreen } from './a11yAudit';

/**
 * The walk checks whether a press handler is a function and never calls it, so this empty one is
 * enough to make an element count as pressable.
 */
const noop = () => undefined;
/**
 * The walk judges an image by its label, its hidden flags and its ancestors, not by its source, so
 * nothing has to load from here.
 */
const PHOTO = { uri: 'https://example.com/foto.jpg' };

/**
 * Draws the element and returns the fault lines for it. The plain View gives fragments one host
 * parent; it is not accessible and has no label, so it neither speaks for an icon inside it nor
 * counts as a holder around a button. The options type is taken from auditScreen, so the two
 * cannot drift apart.
 */
async function faultsOf(ui: ReactElement, options?: Parameters<typeof auditScreen>[0]) {
  render(<View>{ui}</View>);
  // Icons load their font after the first draw.
  await act(async () => {});
  // Reads whatever tree `screen` holds at this moment, so it has to come after both the render and
  // the wait above.
  return auditScreen(options);
}

describe('what the walk reports', () => {
  // Each row lists its faults in the order the walk reports them: node by node from the outside
  // in, then headings, live regions and the shared controls' sizes. In the icon-only row the
  // button's missing label therefore precedes the icon. In the pressable card, `<?>` means no
  // component of ours sits above the card, since Pressable and View are passed over when naming an
  // owner, while the inner control is found in `<Button>`.
  it.each<{ name: string; ui: ReactElement; faults: RegExp[] }>([
    {
      name: 'a pressable with text but no role',
      ui: (
        <Pressable onPress={noop}>
          <Text>Salvar</Text>
        </Pressable>
      ),
      faults: [/pressable without a press role \(undefined\): View "Salvar"/],
    },
    {
      name: 'a pressable whose role is not one to press',
      ui: (
        <Pressable
          accessibilityRole="header"
          aria-level={2}
          accessibilityLabel="Título"
          onPress={noop}
        />
      ),
      faults: [/without a press role \(header\)/],
    },
    {
      name: 'an icon-only button with no name',
      ui: (
        <Pressable accessibilityRole="button" onPress={noop}>
          <Ionicons name="trash" size={18} />
        </Pressable>
      ),
      faults: [/pressable without a label/, /icon "trash" neither labelled nor marked decorative/],
    },
    {
      name: 'a button whose only text is a symbol',
      ui: (
        <TouchableOpacity accessibilityRole="button" onPress={noop}>
          <Text>✕</Text>
        </TouchableOpacity>
      ),
      faults: [/pressable without a label: View "✕"/],
    },
    {
      name: 'a pressable text without a role',
      ui: <Text onPress={noop}>política de privacidade</Text>,
      faults: [/pressable without a press role \(undefined\): Text "política de privacidade"/],
    },
    {
      name: 'a long press alone',
      ui: <Pressable onLongPress={noop} accessibilityRole="button" />,
      faults: [/pressable without a label/],
    },
    {
      name: 'a button inside a pressable card',
      ui: (
        <Pressable accessibilityRole="button" accessibilityLabel="Abrir o treino" onPress={noop}>
          <Button small label="Apagar" onPress={noop} />
        </Pressable>
      ),
      faults: [/pressable inside View "Abrir o treino" in <\?>: View "Apagar" in <Button>/],
    },
    {
      name: 'an unlabelled photo',
      ui: <Image source={PHOTO} />,
      faults: [/image neither labelled nor marked/],
    },
    {
      name: 'an icon outside any named element',
      ui: <Ionicons name="flame" size={20} />,
      faults: [/icon "flame" neither labelled nor marked decorative/],
    },
    {
      name: 'an unlabelled text field',
      ui: <TextInput value="80" onChangeText={noop} />,
      faults: [/text field without a label/],
    },
    {
      name: 'text that ignores the phone’s text size',
      ui: <Text allowFontScaling={false}>80 kg</Text>,
      faults: [/text size turned off: Text "80 kg"/],
    },
    {
      name: 'text that grows to 1.3× at most',
      ui: <Text maxFontSizeMultiplier={1.3}>80 kg</Text>,
      faults: [/capped at 1.3×/],
    },
    {
      name: 'muted text resized by its caller',
      ui: <Muted style={{ fontSize: 16 }}>Oi</Muted>,
      faults: [/<Muted> "Oi": fontSize 16, should be 14/],
    },
    {
      name: 'small muted text with the wrong line height',
      ui: (
        <Muted small style={{ lineHeight: 20 }}>
          Oi
        </Muted>
      ),
      faults: [/<Muted> "Oi": lineHeight 20, should be 17/],
    },
    {
      name: 'a heading without a level',
      ui: <Text accessibilityRole="header">Água de hoje</Text>,
      faults: [/heading without a level: Text "Água de hoje"/],
    },
    {
      name: 'a section heading under no card heading, and two titles',
      ui: (
        <>
          <Text role="heading" aria-level={1}>
            Hoje
          </Text>
          <Text role="heading" aria-level={3}>
            Registros
          </Text>
          <Text role="heading" aria-level={1}>
            Treinos
          </Text>
        </>
      ),
      faults: [/heading of level 3 under no level 2: Text "Registros"/, /2 level-1 headings/],
    },
    {
      name: 'a live region that interrupts without being an alert',
      ui: <Text aria-live="assertive">1,25 L de 3 L</Text>,
      faults: [/interrupts without being an alert: Text "1,25 L de 3 L"/],
    },
    {
      name: 'an alert with nothing to say',
      ui: <Text accessibilityRole="alert">{''}</Text>,
      faults: [/alert with nothing to say/],
    },
  ])('$name', async ({ ui, faults: expected }) => {
    const faults = await faultsOf(ui);
    // The loop below visits only the expected patterns, so an extra fault would go unnoticed
    // without this count. It counts distinct lines, because the walk drops repeats of the same
    // text.
    expect(faults).toHaveLength(expected.length);
    // Matching is by position, and a pattern need only match part of the line. For headings 1, 3,
    // 1, the level 3 fails during the loop (3 > 1 + 1), and the count of two titles is added after
    // it, so it comes second.
    expected.forEach((fault, index) => expect(faults[index]).toMatch(fault));
  });
});

describe('what the walk lets pass', () => {
  // These rows sit on the passing side of the rules above. A cap of 2 passes because only caps
  // from 1 up to but not including 2 are faults. The wordmark at size 19 must have letter spacing
  // of -0.03 × 19 = -0.57, compared with a tiny tolerance. An outline may open at level 2 without
  // a title, because the depth starts at 1.
  it.each<{ name: string; ui: ReactElement }>([
    { name: 'the shared button, checkbox and choice', ui: <Shared /> },
    {
      name: 'an outline of cards and their sections, and a polite live region',
      ui: (
        <>
          <H2>Água de hoje</H2>
          <Text role="heading" aria-level={3}>
            Registros
          </Text>
          <H2>Ritmo</H2>
          <Text aria-live="polite">Você está no ritmo.</Text>
          <ErrorLine message="Não foi possível registrar agora." />
        </>
      ),
    },
    {
      name: 'a pressable named by its text, with a role',
      ui: (
        <Pressable accessibilityRole="link" onPress={noop}>
          <Text>Abrir no YouTube</Text>
        </Pressable>
      ),
    },
    {
      name: 'an icon button with a label',
      ui: (
        <Pressable accessibilityRole="button" accessibilityLabel="Apagar" onPress={noop}>
          <Ionicons name="trash" size={18} />
        </Pressable>
      ),
    },
    { name: 'a labelled photo', ui: <Image source={PHOTO} accessibilityLabel="Foto de Ana" /> },
    { name: 'a decorative image', ui: <Image source={PHOTO} accessible={false} /> },
    { name: 'a decorative icon', ui: <Ionicons name="flame" size={20} aria-hidden /> },
    {
      name: 'an icon inside a hidden block',
      ui: (
        <View aria-hidden>
          <Ionicons name="flame" size={20} />
        </View>
      ),
    },
    {
      name: 'an image inside a named element that speaks for it',
      ui: (
        <View accessible accessibilityLabel="Segunda: treinou">
          <Image source={PHOTO} />
        </View>
      ),
    },
    { name: 'the wordmark at its size', ui: <ProductName size={19} /> },
    {
      name: 'text that may grow to twice its size',
      ui: <Text maxFontSizeMultiplier={2}>80 kg</Text>,
    },
  ])('$name', async ({ ui }) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the fault
    // lines themselves.
    expect(await faultsOf(ui)).toEqual([]);
  });

  it('leaves out what the harness draws, and lets a fixed picture keep its text size', async () => {
    // The options match components by display name or function name, so this name must equal the
    // string given to `skip` below.
    function HarnessBar() {
      return <Pressable onPress={noop} />;
    }
    // Also matched by name. `fixedSize` lifts only the text scaling checks for what is inside;
    // other faults there would still be reported.
    function Picture() {
      return <Text allowFontScaling={false}>12 treinos</Text>;
    }
    // One element serves both runs, so only the options can account for the different results.
    const ui = (
      <>
        <HarnessBar />
        <Picture />
      </>
    );
    // Two faults come from the bar, which has neither a role nor a label, and one from the
    // picture's disabled text scaling.
    expect(await faultsOf(ui)).toHaveLength(3);
    // Takes the first tree down so that the second run draws and audits a fresh one.
    screen.unmount();
    // `skip` drops the bar with everything under it, removing two faults, and `fixedSize` removes
    // the third.
    expect(await faultsOf(ui, { skip: ['HarnessBar'], fixedSize: ['Picture'] })).toEqual([]);
  });
});

/**
 * Must stay a function declaration: the table above refers to it while the tests are being
 * collected, before execution reaches this point, and only hoisting makes it available by then.
 */
function Shared() {
  // Both button sizes are drawn because the size rule differs: 15 for the normal label, 13 for the
  // small one. The checkbox's text is found by its label and must be 13. Segmented has no size
  // rule, so only the general checks apply to it.
  return (
    <>
      <Button label="Salvar" onPress={noop} />
      <Button small label="Remover" variant="danger" onPress={noop} />
      <Checkbox checked={false} onChange={noop} label="Mostrar o meu nome" />
      <Segmented
        label="Tema"
        value="auto"
        options={[
          { value: 'auto', label: 'Automático' },
          { value: 'light', label: 'Claro' },
        ]}
        onChange={noop}
      />
    </>
  );
}
