import { maskDate } from '@/domain/phones';

import { MaskedField } from './MaskedField';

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
    <MaskedField
      label={label}
      value={value}
      onChange={onChange}
      mask={maskDate}
      placeholder={placeholder}
      maxLength={10}
    />
  );
}
