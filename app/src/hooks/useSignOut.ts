import { useAuth } from '../providers/AppState';
import { useConfirm } from './useConfirm';
import { useMounted } from './useMounted';

/**
 * Sign-out, asked first: the profile tab and the staff homes. The root switch shows the login
 * once the state changes, so there is no navigation here.
 */
export function useSignOut() {
  const auth = useAuth();
  const mounted = useMounted();
  const { ask, dialog } = useConfirm();
  const _confirmSignOut = async () => {
    const yes = await ask({
      title: 'Выйти из аккаунта?',
      message: 'Понадобится снова подтвердить номер телефона.',
      confirmLabel: 'Выйти',
      danger: true,
    });
    if (yes && mounted.current) await auth.signOut();
  };
  return { confirmSignOut: _confirmSignOut, dialog };
}
