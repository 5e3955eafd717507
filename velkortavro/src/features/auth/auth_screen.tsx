import { useEffect, useState } from 'react';
import { sl } from '../../core/locator';
import { AppLanguage } from '../../core/language/app_language';
import { useNotifier } from '../../core/state/useNotifier';
import { GRAPHQL_CLIENT } from '../../core/service_keys';
import { LoginCard } from './login_card';
import { VelkorAccountAuth } from './velkor_account_auth';
import { VelkorLoginCubit } from './velkor_login_cubit';
import { VelkorLoginShell } from './widgets/velkor_login_shell';
import { VelkorLoginSupportFooter } from './widgets/velkor_login_support_footer';

const newCubit = () => new VelkorLoginCubit(new VelkorAccountAuth(sl.get(GRAPHQL_CLIENT)));

/**
 * The flow's holder for as long as the screen is shown. A holder closed by a
 * passing unmount (React's development double mount) is replaced.
 */
function useLoginCubit(): VelkorLoginCubit {
  const [cubit, setCubit] = useState(newCubit);
  useEffect(() => {
    if (cubit.isClosed) {
      setCubit(newCubit());
      return;
    }
    return () => void cubit.close();
  }, [cubit]);
  return cubit;
}

/**
 * The sign-in screen, shown while nobody is signed in. A finished sign-in
 * changes the Session, and the root router then shows the next screen.
 */
export function AuthScreen() {
  useNotifier(AppLanguage.changes);
  const cubit = useLoginCubit();
  return (
    <VelkorLoginShell footer={<VelkorLoginSupportFooter />}>
      <LoginCard cubit={cubit} />
    </VelkorLoginShell>
  );
}
