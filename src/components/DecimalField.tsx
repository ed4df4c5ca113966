// A field for a decimal with a comma (a weight, litres, grams): the decimal pad, and the text kept
// to digits, one comma and at most two decimals as it is typed ("75.5" becomes "75,5").
import { maskDecimal } from '@/domain/masks';

import { Field } from './Field';
import type { TypedFieldProps } from './MaskedField';

export function DecimalField({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
}: TypedFieldProps & {
  /** Characters in all, the comma and the decimals included. */
  maxLength: number;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(text) => onChange(maskDecimal(text, maxLength))}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      inputMode="decimal"
      maxLength={maxLength}
    />
  );
}
