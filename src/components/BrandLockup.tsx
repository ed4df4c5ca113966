import { View } from 'react-native';

import { MarundoLogo } from './MarundoLogo';
import { ProductName } from './ProductName';

/** The logo above the product name, for the login and onboarding screens. */
export function BrandLockup({
  logoHeight = 62,
  nameSize = 34,
}: {
  logoHeight?: number;
  nameSize?: number;
}) {
  return (
    <View style={{ alignItems: 'center', gap: 10 }}>
      <MarundoLogo height={logoHeight} />
      <ProductName size={nameSize} />
    </View>
  );
}
