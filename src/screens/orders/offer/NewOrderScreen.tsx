import { useCallback, useState } from 'react';

import type { Order } from '@/api/orders';
import { useServices } from '@/frame/screen/ServicesContext';
import { useScreenState } from '@/frame/screen/useScreenState';
import { useBottomActionArea } from '@/frame/shell/bottomActionArea';
import { useSystemBack } from '@/frame/shell/useSystemBack';

import { NewOrderScreenState } from './NewOrderScreenState';
import { OfferPage } from './OfferPage';

/**
 * One offer over the home screen, which shows through a dark veil, for at most 20 seconds: the
 * state object's figures and answers, drawn by OfferPage.
 */
export function NewOrderScreen({ args: order }: { args: Order }) {
  const services = useServices();
  const s = useScreenState(() => new NewOrderScreenState(services, order));
  useSystemBack(useCallback(() => s.onSystemBack(), [s]));
  // The snack bar floats above the two buttons, not over them.
  const [actionArea, setActionArea] = useState(0);
  useBottomActionArea(actionArea);
  const onReject = useCallback(() => s.reject(), [s]);
  const onAccept = useCallback(() => s.accept(), [s]);
  return (
    <OfferPage
      order={order}
      secondsLeft={s.secondsLeft}
      progress={s.progress}
      color={s.color}
      distKm={s.distKm}
      etaMin={s.etaMin}
      decided={s.decided}
      ready={s.answersReady}
      accepting={s.accepting}
      acceptLabel={s.acceptLabel}
      onReject={onReject}
      onAccept={onAccept}
      onActionArea={setActionArea}
    />
  );
}
