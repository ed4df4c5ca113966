// Which links of an academy's map data are offered, each with the one scheme it should have:
// the map page (https), a call (tel:), WhatsApp's click-to-chat (https) and its website (http or
// https). Anything else from the map is not offered at all.
import { osmUrl, type Gym } from '@/domain/gymSearch';
import { telLink, whatsappLink } from '@/domain/phones';
import { schemeOf } from '@/platform/opener';

export interface GymLink {
  label: 'Mapa' | 'Ligar' | 'WhatsApp' | 'Site';
  url: string;
  schemes: readonly string[];
}

const CANONICAL_PHONE = /^\+[0-9]{10,15}$/;
const WEB = ['https', 'http'] as const;

function offered(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && schemes.includes(scheme);
}

export function gymLinks(gym: Pick<Gym, 'ref' | 'phone' | 'whatsapp' | 'website'>): GymLink[] {
  const links: GymLink[] = [];
  const map = osmUrl(gym.ref);
  if (/^(node|way|relation)\/[0-9]+$/.test(gym.ref) && offered(map, ['https'])) {
    links.push({ label: 'Mapa', url: map, schemes: ['https'] });
  }
  const phone = typeof gym.phone === 'string' && CANONICAL_PHONE.test(gym.phone) ? gym.phone : null;
  if (phone) {
    links.push({ label: 'Ligar', url: telLink(phone), schemes: ['tel'] });
    const chat = whatsappLink(phone);
    if (gym.whatsapp && chat !== '' && offered(chat, ['https'])) {
      links.push({ label: 'WhatsApp', url: chat, schemes: ['https'] });
    }
  }
  if (typeof gym.website === 'string' && offered(gym.website, WEB)) {
    links.push({ label: 'Site', url: gym.website, schemes: WEB });
  }
  return links;
}
