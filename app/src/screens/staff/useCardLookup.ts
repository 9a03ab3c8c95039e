import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { changedMeanwhile } from '@/core/api/changedMeanwhile';
import { failureMessage } from '@/core/api/failureMessage';
import { Format } from '@/core/utils/Format';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useConfirm } from '@/hooks/useConfirm';
import { useMounted } from '@/hooks/useMounted';
import type { StaffClient } from '@/models/staff';
import { StaffRepository, type ServiceKind } from '@/repositories/StaffRepository';
import { showAppSnack } from '@/views/AppSnack';
import { pushForResult, useAppNavigation } from '../navigation';
import type { BalanceChange } from './BalanceSheet';
import { useRepository } from '@/hooks/useRepository';

/**
 * The card desk's state: the typed number, the client found by it, and the changes made to the
 * client's balance and subscription. The balance sheet sends through `sheet`; the write-off
 * question answers through `dialog`.
 */
export function useCardLookup() {
  const navigation = useAppNavigation();
  const repository = useRepository(StaffRepository);
  const mounted = useMounted();
  const input = useRef<TextInputInstance>(null);
  const [cardNumber, setCardNumber] = useState('');
  const [client, setClient] = useState<StaffClient | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [searching, runSearch] = useBusyAction();
  const [busy, runBusy] = useBusyAction();
  // The service whose write-off runs: its button shows the ring.
  const [writingOff, setWritingOff] = useState<ServiceKind | null>(null);
  const { ask, dialog } = useConfirm();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetShown = useRef(false);
  // The digits the client shown was found by: a refusal reads the client again with them.
  const foundBy = useRef('');

  const _find = (text: string = cardNumber) => {
    const digits = text.replace(/\D/g, '');
    if (digits === '') return;
    input.current?.blur();
    setError(null);
    void runSearch(async () => {
      try {
        const found = await repository.clientByCard(digits);
        if (!mounted.current) return;
        foundBy.current = digits;
        setClient(found);
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) {
          setClient(null);
          setError(message);
        }
      }
    });
  };

  // Another desk spent the balance or the services meanwhile: the card shows what is left now.
  // Quietly: a failure leaves the card as it was.
  const _reloadClient = async (id: string) => {
    try {
      const now = await repository.clientByCard(foundBy.current);
      if (mounted.current) setClient((shown) => (shown?.id === id && now.id === id ? now : shown));
    } catch {
      // The refusal is on screen already; the card stays as it was.
    }
  };

  const _scan = async () => {
    const digits = await pushForResult<string>(navigation, 'QrScanner', {});
    if (digits === undefined || !mounted.current) return;
    setCardNumber(digits);
    _find(digits);
  };

  const _changeBalance = () => {
    if (client === null) return;
    sheetShown.current = true;
    setSheetOpen(true);
  };

  const _closeSheet = () => {
    sheetShown.current = false;
    setSheetOpen(false);
  };

  // Sends the sheet's change; a refusal goes back to the sheet, which keeps what was typed.
  const _sendBalance = async (change: BalanceChange): Promise<string | null> => {
    if (client === null) return null;
    const refusal = await runBusy(async () => {
      try {
        const updated = await repository.changeBalance(client.id, change.amount, change.note);
        if (!mounted.current) return null;
        setClient(updated);
        _closeSheet();
        const sum = Format.money(Math.abs(change.amount));
        showAppSnack(change.amount > 0 ? `Начислено ${sum}` : `Списано ${sum}`);
        return null;
      } catch (e) {
        const message = failureMessage(e);
        if (!mounted.current) return null;
        // Closed meanwhile: the refusal has no sheet to show it in.
        if (!sheetShown.current) showAppSnack(message, { error: true });
        if (changedMeanwhile(e)) void _reloadClient(client.id);
        return message;
      }
    });
    return refusal ?? null;
  };

  const _useService = async (kind: ServiceKind, label: string) => {
    if (client === null) return;
    const yes = await ask({
      title: 'Списать услугу?',
      message: `${label} — одна услуга из подписки клиента.`,
      confirmLabel: 'Списать',
    });
    if (!yes || !mounted.current) return;
    await runBusy(async () => {
      setWritingOff(kind);
      try {
        const updated = await repository.useService(client.id, kind);
        if (!mounted.current) return;
        setClient(updated);
        showAppSnack(`${label}: услуга списана`);
      } catch (e) {
        const message = failureMessage(e);
        if (!mounted.current) return;
        showAppSnack(message, { error: true });
        if (changedMeanwhile(e)) await _reloadClient(client.id);
      } finally {
        if (mounted.current) setWritingOff(null);
      }
    });
  };

  return {
    input,
    cardNumber,
    setCardNumber,
    client,
    error,
    searching,
    busy,
    writingOff,
    dialog,
    sheet: { visible: sheetOpen, submit: _sendBalance, close: _closeSheet },
    _find,
    _scan,
    _changeBalance,
    _useService,
  };
}
