/*
 * Pairs a country picker with a phone input and keeps no state: the parent owns both values. Typed
 * text goes through formatPhoneInput with the current country before it reaches onChange.
 */
import { View } from 'react-native';

import { formatPhoneInput } from '@/domain/phones';

import { CountryPicker } from './CountryPicker';
import { Field } from './Field';

/** A phone number with its own country; a new country reshapes the number at the next keystroke. */
export function PhoneField({
  label,
  country,
  onCountryChange,
  value,
  onChange,
}: {
  label: string;
  country: string;
  /**
   * Reports the country alone; the parent's number keeps its old shape until someone types again.
   */
  onCountryChange: (code: string) => void;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={{ gap: 10 }}>
      <CountryPicker label="País do telefone" value={country} onChange={onCountryChange} />
      <Field
        label={label}
        value={value}
        onChangeText={(text) => onChange(formatPhoneInput(text, country))}
        placeholder={country === 'BR' ? '(45) 99999-9999' : 'só os números'}
        keyboardType="phone-pad"
        inputMode="tel"
        maxLength={22}
      />
    </View>
  );
}
