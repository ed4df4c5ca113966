// One academy of the search: where it is, how to reach it, and the referral to the maker.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ErrorLine } from '@/components/ErrorLine';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import { formatDistance, type Gym } from '@/domain/gymSearch';
import { openExternal } from '@/platform/opener';
import {
  REFERRAL_RELATIONS,
  REFERRAL_RELATION_LABEL,
  isReferralRelation,
  referAcademy,
  withdrawReferral,
  type ReferralRelation,
} from '@/remote/contact';

import { gymLinks } from './gymLinks';

/**
 * Shown when the send fails without handing over a message of its own, as happens when there is no
 * connection.
 */
const SEND_FAILED = 'Não foi possível enviar agora. Confira a internet e tente de novo.';
const WITHDRAW_FAILED = 'Não foi possível retirar agora. Confira a internet e tente de novo.';

/**
 * Built once at load, so the choices keep the order of REFERRAL_RELATIONS and every card shares
 * one array.
 */
const RELATION_OPTIONS = REFERRAL_RELATIONS.map((key) => ({
  value: key,
  label: REFERRAL_RELATION_LABEL[key],
}));

/** What a referred card says; a relation the app does not know is not named. */
function referredText(relation: string): string {
  // The check narrows the string, so the label lookup cannot miss. For 'professor', labelled "Sou
  // professor lá", the text ends in "(sou professor lá)".
  return isReferralRelation(relation)
    ? `Você indicou esta academia ao Marundo (${REFERRAL_RELATION_LABEL[relation].toLowerCase()}).`
    : 'Você indicou esta academia ao Marundo.';
}

/**
 * The card shows one of four things, tested in this order: a stored relation with the withdraw
 * button, the open form, the button that opens the form, or nothing. An open form therefore stays
 * on screen even if canRefer turns false. The relation belongs to the parent; the card only
 * reports a change through onChange and waits for the new prop.
 */
export function GymCard({
  gym,
  country,
  relation,
  canRefer,
  onChange,
}: {
  gym: Gym;
  country: string;
  /**
   * Null means not referred. The type is wider than ReferralRelation because a stored value may be
   * one the app does not know.
   */
  relation: string | null;
  canRefer: boolean;
  /**
   * Called only after the remote call succeeded: with the relation sent, or with null after a
   * withdrawal.
   */
  onChange: (relation: ReferralRelation | null) => void;
}) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Cancelling does not reset this, so reopening the form shows the last choice.
  const [chosen, setChosen] = useState<ReferralRelation>('treino');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set again inside the effect because React may run an effect, clean it up and run it again on
  // the same ref, as Strict Mode does in development.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Sends the chosen relation with the country of the search. On failure the form stays open with
  // the choice intact, ready for another try.
  const send = async () => {
    setBusy(true);
    setError(null);
    // Filled by the callback when the refusal carries a message, such as the daily quota; it then
    // takes the place of the general failure text.
    let limit: string | null = null;
    const sent = await referAcademy(gym, country, chosen, (message) => (limit = message));
    // Once the card is gone, neither its state nor the parent is told of the result.
    if (!alive.current) return;
    setBusy(false);
    if (!sent) {
      setError(limit ?? SEND_FAILED);
      return;
    }
    // Closed here so that a later withdrawal brings back the button and not the old form.
    setOpen(false);
    onChange(chosen);
  };

  // Needs only the gym's ref. On failure the relation stays as it was, so the withdraw button
  // remains for another try.
  const withdraw = async () => {
    setBusy(true);
    setError(null);
    const done = await withdrawReferral(gym.ref);
    if (!alive.current) return;
    setBusy(false);
    if (!done) {
      setError(WITHDRAW_FAILED);
      return;
    }
    onChange(null);
  };

  return (
    <Card testID={`gym-${gym.ref}`}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10 }}>
        <Text style={{ flex: 1, fontSize: 16, fontWeight: '800', color: colors.foreground }}>
          {gym.name}
        </Text>
        <Text style={{ fontSize: 13, color: colors.muted }}>{formatDistance(gym.distanceKm)}</Text>
      </View>
      <Muted small>{gym.sports.join(' · ')}</Muted>
      {gym.address ? <Muted small>{gym.address}</Muted> : null}

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {gymLinks(gym).map((link) => (
          <Button
            key={link.label}
            small
            label={link.label}
            accessibilityLabel={`${link.label}: ${gym.name}`}
            onPress={() => void openExternal(link.url, link.schemes)}
          />
        ))}
      </View>

      {relation !== null ? (
        <View style={{ gap: 8 }}>
          <Text style={{ fontSize: 13, color: colors.success, fontWeight: '600' }}>
            {referredText(relation)}
          </Text>
          <Button
            small
            label="Retirar a indicação"
            accessibilityLabel={`Retirar a indicação: ${gym.name}`}
            disabled={busy}
            onPress={withdraw}
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
      ) : open ? (
        <View style={{ gap: 10 }}>
          <Muted small>
            Vamos enviar ao Marundo o nome, a cidade e os contatos públicos desta academia (do
            OpenStreetMap), a sua relação com ela e o seu e-mail do login, para a equipe poder
            apresentar o sistema de gestão. Nenhum dado seu de saúde ou de treino vai junto. Você
            pode retirar a indicação quando quiser.
          </Muted>
          <Segmented
            label="Qual é a sua relação com a academia?"
            value={chosen}
            options={RELATION_OPTIONS}
            onChange={(value) => {
              // A value that is not a known relation leaves the choice unchanged.
              if (isReferralRelation(value)) setChosen(value);
            }}
          />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Button
              small
              variant="primary"
              label="Enviar indicação"
              accessibilityLabel={`Enviar indicação: ${gym.name}`}
              disabled={busy}
              onPress={send}
            />
            <Button
              small
              label="Cancelar"
              accessibilityLabel={`Cancelar indicação: ${gym.name}`}
              disabled={busy}
              onPress={() => {
                setOpen(false);
                // The error line sits outside the form, so it would outlive the form if it were
                // not cleared here.
                setError(null);
              }}
            />
          </View>
        </View>
      ) : canRefer ? (
        <Button
          small
          label="Indicar ao Marundo"
          accessibilityLabel={`Indicar ao Marundo: ${gym.name}`}
          onPress={() => setOpen(true)}
          style={{ alignSelf: 'flex-start' }}
        />
      ) : null}

      <ErrorLine message={error} />
    </Card>
  );
}
