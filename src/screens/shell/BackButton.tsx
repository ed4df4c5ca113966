// The header's back control on web. The default one is named after the previous route, which for
// a screen pushed from the tabs is the route group "(tabs)": it would be announced "(tabs), back".
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

export function BackButton({
  canGoBack,
  ...props
}: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} accessibilityLabel="Voltar" />;
}
