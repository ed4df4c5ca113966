// Looks up academies in the city the person typed (25 km) and fills the academy in with one tap.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CITY_MIN_CHARS, formatDistance, type Gym, type GymSearchError } from '@/domain/gymSearch';
import { OSM_HEADERS, searchGymsNear } from '@/remote/gymSearch';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';

const PICKER_RADIUS_KM = 25;
/**
 * Limits the rows drawn, not the count in the heading: with 45 academies found, the heading says
 * 45 and the first 30 are listed.
 */
const LISTED = 30;

/**
 * Keyed by the error type, so a new kind of search error does not compile until it has a text
 * here.
 */
export const PICKER_ERRORS: Readonly<Record<GymSearchError, string>> = {
  invalid: 'Digite a cidade (e o estado, se quiser) antes de buscar.',
  not_found: 'Não encontrei essa cidade nesse país. Confira o nome, ou tente com o estado.',
  offline:
    'Não foi possível buscar agora. Confira a internet e tente de novo, ou digite o nome da academia.',
  busy: 'O serviço de mapas está ocupado. Espere um minuto e tente de novo, ou digite o nome da academia.',
};

/**
 * The city and country come from the parent's form. The picker keeps only the state of its own
 * search and hands the whole chosen gym back through onPick.
 */
export function GymPicker({
  country,
  city,
  onPick,
}: {
  country: string;
  city: string;
  onPick: (gym: Gym) => void;
}) {
  const colors = useColors();
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means there is no list to show, an empty array that the search found nothing, and these
  // two must stay apart: only the empty array brings up the advice to type the name.
  const [found, setFound] = useState<Gym[] | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since a cleanup followed by a second run would
    // otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Clears the old error at once but leaves the old list up until the answer arrives, which then
  // replaces or removes it.
  const search = async () => {
    setError(null);
    setSearching(true);
    const result = await searchGymsNear(city, PICKER_RADIUS_KM, undefined, OSM_HEADERS, country);
    // The search may end after the picker was unmounted; its result is then dropped.
    if (!alive.current) return;
    setSearching(false);
    if (result.ok) setFound(result.gyms);
    else {
      // A list from an earlier search must not stand beside the error of this one.
      setFound(null);
      setError(PICKER_ERRORS[result.error]);
    }
  };

  // Spaces around the city do not count: " Fo " has two characters here, below the minimum of
  // three, and keeps the button disabled.
  const tooShort = city.trim().length < CITY_MIN_CHARS;
  return (
    <View style={{ gap: 8 }}>
      <Button
        small
        label={searching ? 'Buscando…' : 'Buscar a minha academia na lista'}
        disabled={searching || tooShort}
        onPress={search}
        style={{ alignSelf: 'flex-start' }}
      />
      <ErrorLine message={error} />
      {found && found.length === 0 ? (
        <Text style={{ color: colors.muted, fontSize: 13 }}>
          O mapa não tem academias de luta nessa cidade. Digite o nome da sua academia no campo
          acima.
        </Text>
      ) : null}
      {found && found.length > 0 ? (
        <View
          style={{
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radius.sm,
            backgroundColor: colors.cardStrong,
            padding: 8,
            gap: 2,
          }}
        >
          <Text style={{ color: colors.muted, fontSize: 12, marginBottom: 4 }}>
            {`Toque na sua academia (${found.length} encontradas, da mais perto do centro para a mais longe):`}
          </Text>
          {found.slice(0, LISTED).map((gym) => (
            <Pressable
              key={gym.ref}
              accessibilityRole="button"
              accessibilityLabel={`${gym.name} · ${formatDistance(gym.distanceKm)}`}
              onPress={() => {
                // Choosing a gym closes the list; another choice takes a new search.
                setFound(null);
                onPick(gym);
              }}
              style={({ pressed }) => [
                { paddingVertical: 8, paddingHorizontal: 6, borderRadius: radius.sm },
                pressed && { backgroundColor: colors.selected },
              ]}
            >
              <Text style={{ color: colors.foreground, fontSize: 14 }}>
                <Text style={{ fontWeight: '700' }}>{gym.name}</Text>
                {` · ${formatDistance(gym.distanceKm)}`}
              </Text>
              {gym.address ? (
                <Text style={{ color: colors.muted, fontSize: 12 }}>{gym.address}</Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
