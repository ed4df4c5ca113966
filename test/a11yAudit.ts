// Walks a rendered tree and lists what a screen reader or a person with large text would trip on:
// pressables without a role or a name, text fields without a name, images and icons nobody
// labelled or marked decorative, and text that breaks the size rules of the shared controls or
// turns the phone's text size off.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Checkbox } from '@/components/Checkbox';
import { EstimateNotice } from '@/components/EstimateNotice';
import { Field } from '@/components/Field';
import { FieldLabel } from '@/components/FieldLabel';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProductName } from '@/components/ProductName';

type Node = ReactTestInstance;
type Props = Record<string, unknown>;

/** Roles a reader announces as something to press. */
const PRESS_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'togglebutton',
  'imagebutton',
  'menuitem',
  'combobox',
  'spinbutton',
  'adjustable',
]);

/** WCAG asks text to grow to twice its size; a cap below that takes the phone's setting away. */
const MIN_SCALE_CAP = 2;

const isHost = (node: Node) => typeof node.type === 'string';

/** The host component's name ("View", "Text", "Image"...), or null for one of ours. */
const host = (node: Node): string | null =>
  typeof node.type === 'string' ? (node.type as string) : null;

/** A name a reader can say: some letter or digit (icon glyphs and "✕" alone are not names). */
const sayable = (text: unknown): text is string =>
  typeof text === 'string' && /[\p{L}\p{N}]/u.test(text);

function role(props: Props): string | undefined {
  const value = props.accessibilityRole ?? props.role;
  return typeof value === 'string' && value !== 'none' ? value : undefined;
}

function headingRole(props: Props): boolean {
  return role(props) === 'header' || role(props) === 'heading';
}

/** The heading's level, 1 to 6, or null when it has none. */
function headingLevel(props: Props): number | null {
  const value = Number(props['aria-level'] ?? props.accessibilityLevel);
  return Number.isInteger(value) && value >= 1 && value <= 6 ? value : null;
}

function explicitLabel(props: Props): string | undefined {
  const value = props.accessibilityLabel ?? props['aria-label'] ?? props.alt;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Hidden from readers on purpose: the decorative flags of either platform or of the web. */
function hidden(props: Props): boolean {
  return (
    props.accessible === false ||
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no' ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function hidesDescendants(props: Props): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function pressable(node: Node): boolean {
  if (!isHost(node) || host(node) === 'RCTScrollView' || host(node) === 'TextInput') return false;
  const p = node.props as Props;
  return [p.onPress, p.onLongPress, p.onClick, p.onResponderRelease].some(
    (handler) => typeof handler === 'function',
  );
}

/** The text a reader would speak for an element with no label of its own. */
function textContent(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

function ancestors(node: Node): Node[] {
  const list: Node[] = [];
  for (let up = node.parent; up; up = up.parent) list.push(up);
  return list;
}

/** An accessible element with a name above it speaks for what it holds. */
function spokenFor(node: Node): boolean {
  return ancestors(node).some((up) => {
    if (!isHost(up)) return false;
    const p = up.props as Props;
    return p.accessible === true && explicitLabel(p) !== undefined;
  });
}

function hiddenByAncestor(node: Node): boolean {
  return ancestors(node).some((up) => isHost(up) && hidesDescendants(up.props as Props));
}

function describe(node: Node): string {
  const p = node.props as Props;
  const named =
    (typeof p.testID === 'string' && `#${p.testID}`) ||
    explicitLabel(p) ||
    textContent(node).slice(0, 40) ||
    '';
  const owner = ancestors(node).find(
    (up) => !isHost(up) && /^[A-Z]/.test(componentName(up)) && !PLUMBING.has(componentName(up)),
  );
  return `${isHost(node) ? String(node.type) : componentName(node)} ${JSON.stringify(named)} in <${owner ? componentName(owner) : '?'}>`;
}

// Components of the UI kit itself, skipped when naming where a fault sits.
const PLUMBING = new Set([
  'Text',
  'View',
  'Image',
  'Pressable',
  'TouchableOpacity',
  'TextInput',
  'ScrollView',
  'Animated(View)',
  'AnimatedComponent',
]);

function componentName(node: Node): string {
  const type = node.type as { displayName?: string; name?: string };
  return type.displayName ?? type.name ?? '?';
}

function textStyle(node: Node): TextStyle {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle;
}

/** The first host Text under a control: where its words are drawn. */
function firstText(node: Node): Node | undefined {
  return node.findAll((n) => host(n) === 'Text', { deep: true })[0];
}

function isIcon(node: Node): boolean {
  return !isHost(node) && typeof (node.type as { glyphMap?: unknown }).glyphMap === 'object';
}

type SizeRule = {
  control: unknown;
  /** Which host Text of the control the rule is about, and what it must have. */
  check: (node: Node) => { text: Node | undefined; want: TextStyle };
};

// The shared controls' own sizes: a caller's style may recolour or align them, never resize them.
const SIZE_RULES: SizeRule[] = [
  {
    control: H2,
    check: (n) => ({ text: firstText(n), want: { fontSize: 18, fontWeight: '700' } }),
  },
  {
    control: Muted,
    check: (n) => ({
      text: firstText(n),
      want: n.props.small ? { fontSize: 12, lineHeight: 17 } : { fontSize: 14, lineHeight: 20 },
    }),
  },
  {
    control: Button,
    check: (n) => ({
      text: firstText(n),
      want: { fontSize: n.props.small ? 13 : 15, fontWeight: '700' },
    }),
  },
  {
    control: FieldLabel,
    check: (n) => ({ text: firstText(n), want: { fontSize: 12, fontWeight: '600' } }),
  },
  {
    control: Field,
    check: (n) => ({
      text: n.findAll((x) => host(x) === 'TextInput', { deep: true })[0],
      want: { fontSize: 15 },
    }),
  },
  { control: Badge, check: (n) => ({ text: firstText(n), want: { fontSize: 11 } }) },
  {
    control: Checkbox,
    check: (n) => ({
      text: n.findAll((x) => host(x) === 'Text' && textContent(x) === n.props.label)[0],
      want: { fontSize: 13 },
    }),
  },
  {
    control: EstimateNotice,
    check: (n) => ({ text: firstText(n), want: { fontSize: 12, lineHeight: 18 } }),
  },
  {
    control: ProductName,
    check: (n) => {
      const size = (n.props.size as number | undefined) ?? 20;
      return {
        text: firstText(n),
        want: { fontSize: size, fontWeight: '800', letterSpacing: -0.03 * size },
      };
    },
  },
];

export interface AuditOptions {
  /** Components drawn by a test harness rather than by the app, left out of the walk. */
  skip?: string[];
  /**
   * Components whose text is a fixed picture rather than reading text (the share card is drawn
   * to a 1080 × 1350 image): their text may keep its size whatever the phone's setting.
   */
  fixedSize?: string[];
}

/** Every fault found in the tree under `root`, one line each. */
export function auditTree(root: Node, options: AuditOptions = {}): string[] {
  const faults: string[] = [];
  const fixed = new Set(options.fixedSize ?? []);
  const skip = new Set(options.skip ?? []);
  const all = root
    .findAll(() => true, { deep: true })
    .filter((node) => ![node, ...ancestors(node)].some((n) => skip.has(componentName(n))));

  for (const node of all) {
    const p = node.props as Props;

    if (pressable(node)) {
      const named = explicitLabel(p) ?? textContent(node);
      if (!role(p) || !PRESS_ROLES.has(role(p) as string)) {
        faults.push(`pressable without a press role (${String(role(p))}): ${describe(node)}`);
      }
      if (!sayable(named)) faults.push(`pressable without a label: ${describe(node)}`);
      // Inside another accessible element a control is folded into it: a reader cannot reach it.
      const holder = ancestors(node).find(
        (up) => isHost(up) && (up.props as Props).accessible === true && host(up) !== 'Text',
      );
      if (holder) faults.push(`pressable inside ${describe(holder)}: ${describe(node)}`);
    }

    // A field is pressed to type into: a reader must say what goes in it (a placeholder fades).
    if (host(node) === 'TextInput' && !explicitLabel(p) && !hidden(p) && !hiddenByAncestor(node)) {
      faults.push(`text field without a label: ${describe(node)}`);
    }

    if (host(node) === 'Image' || isIcon(node)) {
      const what = host(node) === 'Image' ? 'image' : `icon "${String(p.name)}"`;
      if (!explicitLabel(p) && !hidden(p) && !hiddenByAncestor(node) && !spokenFor(node)) {
        faults.push(`${what} neither labelled nor marked decorative: ${describe(node)}`);
      }
    }

    if (host(node) === 'Text' || host(node) === 'TextInput') {
      // Icon glyphs keep their drawn size on purpose; only reading text follows the setting.
      const insideFixed = ancestors(node).some((up) => isIcon(up) || fixed.has(componentName(up)));
      if (!insideFixed) {
        if (p.allowFontScaling === false) {
          faults.push(`text with the phone's text size turned off: ${describe(node)}`);
        }
        const cap = p.maxFontSizeMultiplier;
        if (typeof cap === 'number' && cap >= 1 && cap < MIN_SCALE_CAP) {
          faults.push(`text whose growth is capped at ${cap}×: ${describe(node)}`);
        }
      }
    }
  }

  // Headings carry their level, and a level comes only under the one above it: a reader's
  // outline of a screen (title 1, cards 2, sections inside cards 3) has no holes.
  let deepest = 1;
  let titles = 0;
  for (const node of all.filter((n) => isHost(n) && headingRole(n.props as Props))) {
    const level = headingLevel(node.props as Props);
    if (level === null) {
      faults.push(`heading without a level: ${describe(node)}`);
      continue;
    }
    if (level === 1) titles += 1;
    if (level > deepest + 1) {
      faults.push(`heading of level ${level} under no level ${level - 1}: ${describe(node)}`);
    }
    deepest = level;
  }
  if (titles > 1) faults.push(`${titles} level-1 headings on one screen (only its title is one)`);

  // Live regions: a polite one waits for the reader to finish, only an alert interrupts, and an
  // alert drawn always holds what it says.
  for (const node of all.filter(isHost)) {
    const p = node.props as Props;
    const live = p['aria-live'] ?? p.accessibilityLiveRegion;
    const alert = role(p) === 'alert';
    if (live !== undefined && !['polite', 'assertive', 'off', 'none'].includes(String(live))) {
      faults.push(`live region of an unknown kind "${String(live)}": ${describe(node)}`);
    }
    if (live === 'assertive' && !alert) {
      faults.push(`live region that interrupts without being an alert: ${describe(node)}`);
    }
    if (alert && !sayable(textContent(node)))
      faults.push(`alert with nothing to say: ${describe(node)}`);
  }

  for (const rule of SIZE_RULES) {
    for (const control of all.filter((n) => n.type === rule.control)) {
      const { text, want } = rule.check(control);
      if (!text) continue;
      const style = textStyle(text);
      for (const [key, value] of Object.entries(want)) {
        const got = style[key as keyof TextStyle];
        const same =
          typeof value === 'number' && typeof got === 'number'
            ? Math.abs(value - got) < 1e-9
            : got === value;
        if (!same) {
          faults.push(
            `<${componentName(control)}> ${JSON.stringify(textContent(text).slice(0, 40))}: ` +
              `${key} ${String(got)}, should be ${String(value)}`,
          );
        }
      }
    }
  }
  return [...new Set(faults)];
}

/** The faults of what is on screen now. */
export function auditScreen(options?: AuditOptions): string[] {
  return auditTree(screen.UNSAFE_root, options);
}

/** How many pressables, images and texts were looked at: proof the walk saw the screen. */
export function census(root: Node = screen.UNSAFE_root) {
  const all = root.findAll(() => true, { deep: true });
  return {
    pressables: all.filter(pressable).length,
    images: all.filter((n) => host(n) === 'Image' || isIcon(n)).length,
    texts: all.filter((n) => host(n) === 'Text').length,
  };
}
