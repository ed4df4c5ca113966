import { Field } from './Field';

/** What a date or time field takes from its form. */
export type TypedFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Takes the focus when drawn: the first field of a form opened by a button. */
  autoFocus?: boolean;
};

/** A number-pad field whose text `mask` shapes at each keystroke (a date, a time of day). */
export function MaskedField({
  label,
  value,
  onChange,
  mask,
  placeholder,
  maxLength,
  onBlur,
  autoFocus,
}: TypedFieldProps & {
  mask: (text: string) => string;
  placeholder: string;
  maxLength: number;
  onBlur?: () => void;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(text) => onChange(mask(text))}
      onBlur={onBlur}
      placeholder={placeholder}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={maxLength}
      autoFocus={autoFocus}
    />
  );
}
