import { parseClock, formatTimeOfDay } from '@/domain/calendar';
import { maskClock, normalizeClockText } from '@/domain/masks';

import { MaskedField, type TypedFieldProps } from './MaskedField';

/** A time of day; leaving the field completes what was typed ("7" → "07:00"). */
export function TimeField({ placeholder = '20:00', ...field }: TypedFieldProps) {
  return (
    <MaskedField
      {...field}
      mask={maskClock}
      placeholder={placeholder}
      maxLength={5}
      onBlur={() => field.onChange(normalizeClockText(field.value, parseClock, formatTimeOfDay))}
    />
  );
}
