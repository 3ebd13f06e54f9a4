import { useEffect, useState } from 'react';
import { BlocProvider, useBloc } from '@/appkit/bloc/react';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { PROTOCAL_ACCEPT_KEY, ProtocalModal } from '@/module/protocal/protocal_dialog';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { LoginBloc } from './login_bloc';
import { LoginForm } from './login_form';
import './login_page.css';

/** How long the page shows before it asks for the agreement. */
export const PROTOCAL_DELAY_MS = 1000;

/**
 * Shows the agreement dialog a second after the page opens unless it was accepted; `show` is not
 * called once `isGone` says the page has been removed.
 */
async function show_protocal(show: () => void, isGone: () => boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, PROTOCAL_DELAY_MS));
  if (isGone()) return;
  const prefs = await PreferencesStore.getInstance();
  if (prefs.getBool(PROTOCAL_ACCEPT_KEY) === true || isGone()) return;
  show();
}

/** What a signed-out user sees: the login form, and the agreement question on a first start. */
export function LoginPage() {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let gone = false;
    void show_protocal(
      () => setAsking(true),
      () => gone,
    );
    return () => {
      gone = true;
    };
  }, []);

  return (
    <BlocProvider create={() => new LoginBloc({ authenticationBloc })}>
      <div className="login-page">
        <LoginForm />
        {asking && <ProtocalModal onClose={() => setAsking(false)} />}
      </div>
    </BlocProvider>
  );
}
