// The light/dark choice, kept on the device.
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { isThemePref } from '@/components/theme';
import { useTheme } from '@/components/useTheme';

const THEME_OPTIONS = [
  { value: 'auto', label: 'Automático' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Escuro' },
];

export function AppearanceCard() {
  const { pref, setPref } = useTheme();
  return (
    <Card testID="appearance-card">
      <H2>Aparência</H2>
      <Segmented
        label="Tema"
        value={pref}
        options={THEME_OPTIONS}
        onChange={(value) => {
          // THEME_OPTIONS types its values as plain strings, so the guard narrows the chosen one
          // back to a theme preference before setPref takes it. A value the guard rejects changes
          // nothing, and the control keeps showing the current pref.
          if (isThemePref(value)) setPref(value);
        }}
      />
      <Muted small>Automático segue o tema do seu aparelho.</Muted>
    </Card>
  );
}
