// The running rest of a strength session with the screen's title that counts it down. It holds
// the rest's clock, so each tick redraws only the title and this card, not the exercises; the rest
// itself stays with the screen and outlives this part while another screen is on top.
import { Stack } from 'expo-router';

import { formatRest } from '@/domain/strength';

import { RestCard } from './RestCard';
import { type RestState, useRestClock } from './useRestCountdown';

export function SessionRest({
  rest,
  modality,
}: {
  rest: RestState;
  /** The title while no rest runs. */
  modality: string;
}) {
  const { active, secondsLeft } = useRestClock(rest.end, rest.setAt);
  const title = secondsLeft > 0 ? `Descanso ${formatRest(secondsLeft)}` : modality;
  return (
    <>
      <Stack.Screen options={{ title }} />
      {active ? (
        <RestCard
          secondsLeft={secondsLeft}
          onSkip={rest.stop}
          onExtend={() => rest.extend()}
          onClose={rest.stop}
        />
      ) : null}
    </>
  );
}
