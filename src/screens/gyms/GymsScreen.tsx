// The academy finder: a city, a country and a radius; a card per academy with its links and the
// referral to the maker. The search sends the city to the map services, never to the maker.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { CountryPicker } from '@/components/CountryPicker';
import { ErrorLine } from '@/components/ErrorLine';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { Segmented } from '@/components/Segmented';
import {
  CITY_MIN_CHARS,
  OSM_ATTRIBUTION,
  RADIUS_OPTIONS_KM,
  type Gym,
  type GymSearchError,
  type Place,
} from '@/domain/gymSearch';
import { SETTINGS } from '@/domain/settings';
import { openExternal } from '@/platform/opener';
import { useAuth } from '@/remote/auth';
import { loadContact, loadReferrals, type ReferralRelation } from '@/remote/contact';
import { OSM_HEADERS, searchGymsNear } from '@/remote/gymSearch';
import { useAthlete } from '@/athlete/useAthlete';

import { GymCard } from './GymCard';

const SCREEN_ERRORS: Readonly<Record<GymSearchError, string>> = {
  invalid: 'Digite o nome da cidade, por exemplo "Foz do Iguaçu".',
  not_found:
    'Não encontrei essa cidade. Confira o nome, ou tente com o estado, por exemplo "Curitiba, PR".',
  offline: 'Não foi possível buscar agora. Confira a internet e tente de novo.',
  busy: 'O serviço de mapas está ocupado. Espere um minuto e tente de novo.',
};

/**
 * The values are strings for the segmented control; the search turns the chosen one back into a
 * number, so '25' becomes 25.
 */
const RADIUS_OPTIONS = RADIUS_OPTIONS_KM.map((km) => ({ value: String(km), label: `${km} km` }));

/**
 * A finished search kept as one piece. The country is stored with the gyms because the picker may
 * change afterwards, and a referral must carry the country that was searched.
 */
interface Found {
  place: Place;
  gyms: Gym[];
  country: string;
}

/**
 * Gives "1 academia perto de …" for one and "60 academias perto de …" for sixty; for zero the
 * place is left out.
 */
function resultsHeading(found: Found): string {
  const count = found.gyms.length;
  if (count === 0) return 'Nenhuma academia encontrada';
  return `${count} ${count === 1 ? 'academia' : 'academias'} perto de ${found.place.label}`;
}

/**
 * Holds the form, the last result and the person's referrals. The cards get their relation from
 * here and report changes back, so a referral made on a card outlives that card when a new search
 * replaces the list.
 */
export default function GymsScreen() {
  const { profile } = useAthlete();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // An empty country falls back to 'BR' as well as a missing one. This is read at mount only; a
  // later change of the profile does not move the picker.
  const [country, setCountry] = useState(profile?.country || 'BR');
  const [city, setCity] = useState('');
  const [radius, setRadius] = useState('10');
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [found, setFound] = useState<Found | null>(null);
  // Maps a gym's ref to the stored relation. It is independent of the search, so a gym referred
  // earlier is recognised when it turns up again.
  const [relations, setRelations] = useState<Map<string, string>>(() => new Map());
  // Starts true, so the referral is offered until a load shows that the referrals cannot be read.
  const [canRefer, setCanRefer] = useState(true);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs each time the screen gains focus, so a contact or referral changed elsewhere is picked up
  // on return.
  useFocusEffect(
    useCallback(() => {
      if (userId === null) return;
      // Belongs to this one run: losing focus or changing user ends it while the screen is still
      // mounted, which the alive flag alone would not notice.
      let live = true;
      void Promise.all([loadContact(userId), loadReferrals()]).then(([contact, referrals]) => {
        if (!live || !alive.current) return;
        const academyCity = contact?.contact?.academy_city ?? '';
        // The updater sees the field as it is now, so a city typed during the load is kept. The
        // cut at 80 matches the field's own limit.
        if (academyCity !== '')
          setCity((typed) => (typed === '' ? academyCity.slice(0, 80) : typed));
        // Null means the load failed, which differs from an empty map of someone who has referred
        // nothing. Relations loaded before are kept, so cards already referred still show it.
        if (referrals === null) setCanRefer(false);
        else {
          setRelations(referrals);
          setCanRefer(true);
        }
      });
      return () => {
        live = false;
      };
    }, [userId]),
  );

  // Counts without the spaces around, though the city is passed to the search as typed.
  const tooShort = city.trim().length < CITY_MIN_CHARS;
  // Serves both the button and the keyboard's search key. A city that is too short only sets the
  // message and leaves the earlier results in place.
  const search = async () => {
    // The search key is not disabled during a search, so this stops a second one from starting.
    if (searching) return;
    // The keyboard's search key reaches here even while the button is disabled.
    if (tooShort) {
      setError(SCREEN_ERRORS.invalid);
      return;
    }
    setError(null);
    setSearching(true);
    // The value sent and the value stored with the results are the same, even if the picker
    // changes during the wait.
    const searchedCountry = country;
    const result = await searchGymsNear(
      city,
      Number(radius),
      undefined,
      OSM_HEADERS,
      searchedCountry,
    );
    if (!alive.current) return;
    setSearching(false);
    if (result.ok) setFound({ place: result.place, gyms: result.gyms, country: searchedCountry });
    else {
      // The last search's academies would read as the answer to this one.
      setFound(null);
      setError(SCREEN_ERRORS[result.error]);
    }
  };

  // Updates one ref after a card's referral or withdrawal succeeded, without loading the list
  // again.
  const changeRelation = (ref: string, relation: ReferralRelation | null) =>
    setRelations((current) => {
      // A copy is needed because React compares state by identity: changing the current map in
      // place would not redraw the cards.
      const next = new Map(current);
      if (relation === null) next.delete(ref);
      else next.set(ref, relation);
      return next;
    });

  const osmHome = SETTINGS.osmWebUrl;
  // False both before the first search and after an empty one, so the hint about the map button
  // appears only when there are cards that have it.
  const hasGyms = (found?.gyms.length ?? 0) > 0;

  return (
    <Screen testID="gyms-screen">
      <Card>
        <H2>Academias de luta perto de você</H2>
        <Muted>
          Digite a cidade e veja academias, dojôs e centros de luta mapeados no OpenStreetMap, do
          mais perto para o mais longe. O app não usa a sua localização do celular.
        </Muted>
        <CountryPicker label="País" value={country} onChange={setCountry} />
        <Field
          label="Cidade (e estado, se quiser)"
          value={city}
          onChangeText={setCity}
          placeholder="Foz do Iguaçu"
          maxLength={80}
          autoCapitalize="words"
          returnKeyType="search"
          onSubmitEditing={() => void search()}
        />
        <Segmented
          label="Distância da busca"
          value={radius}
          options={RADIUS_OPTIONS}
          onChange={setRadius}
        />
        <ErrorLine message={error} />
        <Button
          variant="primary"
          label={searching ? 'Buscando…' : 'Buscar academias'}
          disabled={searching || tooShort}
          onPress={search}
        />
        <Muted small>
          Ao buscar, o nome da cidade e o ponto no mapa são enviados ao OpenStreetMap (Nominatim e
          Overpass), e não ao Marundo.
        </Muted>
      </Card>

      {found ? <H2>{resultsHeading(found)}</H2> : null}
      {found && !hasGyms ? (
        <Card>
          <Muted>
            O mapa ainda não tem academias de luta nesse raio. Tente um raio maior. Se a sua
            academia não aparece, qualquer pessoa pode cadastrá-la no OpenStreetMap.
          </Muted>
          {osmHome ? (
            <Button
              small
              label="Abrir o OpenStreetMap"
              onPress={() => void openExternal(osmHome, ['https'])}
              style={{ alignSelf: 'flex-start' }}
            />
          ) : null}
        </Card>
      ) : null}
      {found?.gyms.map((gym) => (
        <GymCard
          key={gym.ref}
          gym={gym}
          country={found.country}
          relation={relations.get(gym.ref) ?? null}
          canRefer={canRefer}
          onChange={(relation) => changeRelation(gym.ref, relation)}
        />
      ))}
      <View>
        <Muted small>
          {`${OSM_ATTRIBUTION}. Os dados são colaborativos: telefones, sites e endereços podem estar desatualizados. Confirme com a academia antes de ir.${
            hasGyms
              ? ' Faltou ou está errado? Qualquer pessoa pode corrigir no OpenStreetMap, pelo botão Mapa de cada academia.'
              : ''
          }`}
        </Muted>
      </View>
    </Screen>
  );
}
