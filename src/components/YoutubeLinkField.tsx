import { LINK_PLACEHOLDER } from '@/domain/videos';

import { Field } from './Field';

/** A pasted YouTube address: a URL keyboard, nothing capitalised or corrected. */
export function YoutubeLinkField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <Field
      {...props}
      placeholder={LINK_PLACEHOLDER}
      keyboardType="url"
      inputMode="url"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
    />
  );
}
