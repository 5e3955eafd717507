import { useEffect, useState } from 'react';
import { useServices } from '../../core/screen/services';
import type { SafeClient } from '../../core/server/graphql_client';
import { LoginCard } from './login_card';
import { VelkorAccountAuth } from './velkor_account_auth';
import { VelkorLoginCubit } from './velkor_login_cubit';
import { VelkorLoginShell } from './widgets/velkor_login_shell';
import { VelkorLoginSupportFooter } from './widgets/velkor_login_support_footer';

const newCubit = (client: SafeClient) => new VelkorLoginCubit(new VelkorAccountAuth(client));

/**
 * The flow's holder for as long as the screen is shown. A holder closed by a
 * passing unmount (React's development double mount) is replaced.
 */
function useLoginCubit(client: SafeClient): VelkorLoginCubit {
  const [cubit, setCubit] = useState(() => newCubit(client));
  useEffect(() => {
    if (cubit.isClosed) {
      setCubit(newCubit(client));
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
  // Also shows the card again in a newly chosen language.
  const { client } = useServices();
  const cubit = useLoginCubit(client);
  return (
    <VelkorLoginShell footer={<VelkorLoginSupportFooter />}>
      <LoginCard cubit={cubit} />
    </VelkorLoginShell>
  );
}
