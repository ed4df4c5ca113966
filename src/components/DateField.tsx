import { maskDate } from '@/domain/phones';

import { Field } from './Field';

export function DateField({
  label,
  value,
  onChange,
  placeholder = 'dd/mm/aaaa',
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
      onChangeText={(text) => onChange(maskDate(text))}
      placeholder={placeholder}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={10}
    />
  );
}
