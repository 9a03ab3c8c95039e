import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/core/api/failureMessage';
import { useMounted } from '@/hooks/useMounted';
import { DeliveryMethod, type OrderQuote } from '@/models/order';
import type { OrderRepository, QuoteRequest } from '@/repositories/OrderRepository';
import { showAppSnack } from '@/views/AppSnack';

/** How long the cashback slider must rest before its value is priced. */
export const QUOTE_DELAY_MS = 350;

export type QuoteChoices = QuoteRequest;

const INITIAL: QuoteChoices = {
  deliveryMethod: DeliveryMethod.pickup,
  pickupPointId: null,
  promoCode: null,
  useSubscription: false,
  cashbackAmount: 0,
};

export interface CheckoutQuote {
  /** The choices the next quote is asked for. */
  choices: QuoteChoices;
  /** The latest quote received; null before the first. */
  quote: OrderQuote | null;
  /** Stores choices without asking for a quote. */
  choose: (patch: Partial<QuoteChoices>) => void;
  /**
   * Asks for a quote of the current choices. Only the answer to the newest request is shown, so
   * the sums always match the last choice. Resolves with this request's answer (null on a
   * failure, which the newest request reports as a notice).
   */
  refresh: () => Promise<OrderQuote | null>;
  /** Refreshes once the choices have rested for QUOTE_DELAY_MS; every call restarts the wait. */
  schedule: () => void;
}

/** The checkout's choices and the server's price for them. */
export function useCheckoutQuote(repository: OrderRepository): CheckoutQuote {
  const [choices, setChoices] = useState<QuoteChoices>(INITIAL);
  const [quote, setQuote] = useState<OrderQuote | null>(null);
  // Requests read the choices from here, so a choice stored a moment ago goes with them.
  const current = useRef<QuoteChoices>(INITIAL);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const choose = useCallback((patch: Partial<QuoteChoices>) => {
    current.current = { ...current.current, ...patch };
    setChoices(current.current);
  }, []);

  const refresh = useCallback(async (): Promise<OrderQuote | null> => {
    const request = ++latest.current;
    try {
      const answer = await repository.quote(current.current);
      if (mounted.current && request === latest.current) setQuote(answer);
      return answer;
    } catch (error) {
      const message = failureMessage(error);
      if (mounted.current && request === latest.current) showAppSnack(message, { error: true });
      return null;
    }
  }, [repository, mounted]);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void refresh();
    }, QUOTE_DELAY_MS);
  }, [refresh]);

  return { choices, quote, choose, refresh, schedule };
}
