import { formatClock, parseClock } from '@/domain/calendar';
import { maskClock, normalizeClockText } from '@/domain/phones';

import { MaskedField } from './MaskedField';

/** A time of day; leaving the field completes what was typed ("7" → "07:00"). */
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
    <MaskedField
      label={label}
      value={value}
      onChange={onChange}
      mask={maskClock}
      placeholder={placeholder}
      maxLength={5}
      onBlur={() => onChange(normalizeClockText(value, parseClock, formatClock))}
    />
  );
}
