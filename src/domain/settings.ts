// Build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at build time, so every
// setting must be read with its full literal name; in Node (tests, benchmarks) the values come
// from the environment, loaded from `.env` by the test setup.

function read(value: string | undefined): string {
  return (value ?? '').trim();
}

function list(value: string | undefined): string[] {
  return read(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

export const SETTINGS = {
  /** The maker's backend (a Supabase project): base address and publishable key. */
  backendUrl: read(process.env.EXPO_PUBLIC_SUPABASE_URL),
  backendKey: read(process.env.EXPO_PUBLIC_SUPABASE_KEY),
  /** The app's own URL scheme, for the sign-in return link. */
  appScheme: read(process.env.EXPO_PUBLIC_APP_SCHEME),
  /** The maker's web host: base address (version file, privacy page) and its expected host name. */
  makerWebUrl: read(process.env.EXPO_PUBLIC_MAKER_WEB_URL),
  makerWebHost: read(process.env.EXPO_PUBLIC_MAKER_WEB_HOST),
  /** The maker's page (opened by the logo and the credit block). */
  makerPageUrl: read(process.env.EXPO_PUBLIC_MAKER_PAGE_URL),
  /** WhatsApp's click-to-chat address (a "/" and the digits follow). */
  whatsappUrl: read(process.env.EXPO_PUBLIC_WHATSAPP_URL),
  /** YouTube hosts. */
  youtubeHost: read(process.env.EXPO_PUBLIC_YOUTUBE_HOST),
  youtubeShortHost: read(process.env.EXPO_PUBLIC_YOUTUBE_SHORT_HOST),
  youtubeEmbedHost: read(process.env.EXPO_PUBLIC_YOUTUBE_EMBED_HOST),
  youtubeThumbHost: read(process.env.EXPO_PUBLIC_YOUTUBE_THUMB_HOST),
  /** oEmbed endpoint; empty means the main host's `/oembed` over https. */
  youtubeOembedUrl: read(process.env.EXPO_PUBLIC_YOUTUBE_OEMBED_URL),
  /** OpenStreetMap services: the Nominatim search endpoint and the Overpass endpoints in order. */
  nominatimUrl: read(process.env.EXPO_PUBLIC_NOMINATIM_URL),
  overpassUrls: list(process.env.EXPO_PUBLIC_OVERPASS_URLS),
  /** The OpenStreetMap website (element pages, home page) and the contact sent in User-Agent. */
  osmWebUrl: read(process.env.EXPO_PUBLIC_OSM_WEB_URL),
  osmContact: read(process.env.EXPO_PUBLIC_OSM_CONTACT),
  /** Open Food Facts' base address: products are read by barcode under `/api/v2/product/`. */
  openFoodFactsUrl: read(process.env.EXPO_PUBLIC_OPENFOODFACTS_URL),
};
