import type { ConfigContext, ExpoConfig } from 'expo/config';

// The URL scheme of the sign-in return link is a build setting.
export default ({ config }: ConfigContext): ExpoConfig => {
  const scheme = (process.env.EXPO_PUBLIC_APP_SCHEME ?? '').trim() || String(config.scheme);
  const android = config.android ?? {};
  return {
    ...(config as ExpoConfig),
    scheme,
    android: {
      ...android,
      intentFilters: (android.intentFilters ?? []).map((filter) => ({
        ...filter,
        data: (Array.isArray(filter.data) ? filter.data : [filter.data]).map((data) => ({
          ...data,
          scheme,
        })),
      })),
    },
  };
};
