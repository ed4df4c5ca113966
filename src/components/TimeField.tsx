import { formatClock, parseClock } from '@/domain/calendar';
import { maskClock, normalizeClockText } from '@/domain/phones';

import { Field } from './Field';

export function TimeField({
  label,
  value,
  onChange,
  placeholder = '20:00',
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(text) => onChange(maskClock(text))}
      onBlur={() => onChange(normalizeClockText(value, parseClock, formatClock))}
      placeholder={placeholder}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={5}
    />
  );
}
