/*
 * Shapes the shared masked input into a date field, with `mask` and `maxLength` fixed here.
 */
import { maskDate } from '@/domain/masks';

import { MaskedField, type TypedFieldProps } from './MaskedField';

export function DateField({ placeholder = 'dd/mm/aaaa', ...field }: TypedFieldProps) {
  return <MaskedField {...field} mask={maskDate} placeholder={placeholder} maxLength={10} />;
}
