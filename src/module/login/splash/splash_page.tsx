import { useLayoutEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { JumpHome, JumpLogin, type AuthenticationEvent } from '../authentication/authentication_event';
import bgLoading from '../images/bg_loading.png';
import { SplashBloc } from './splash_bloc';
import { Cancel, LoadAdsConfig, Start } from './splash_event';
import { ConfigLoaded, Finished, JumpType, Running } from './splash_state';
import { SplashTimeBloc } from './splash_time_bloc';
import { Ticker } from './ticker';
import './splash_page.css';

const SPLASH_SECONDS = 3;

/** The first screen: a 3-second countdown with a skip button, and the session check. */
export function SplashPage() {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const [blocs] = useState(() => ({
    splashBloc: new SplashBloc(),
    timeBloc: new SplashTimeBloc({ ticker: new Ticker() }),
  }));
  const { splashBloc, timeBloc } = blocs;

  // Before the first paint, so the splash is drawn with its countdown already running.
  useLayoutEffect(() => {
    let gone = false;
    let jumped = false;
    const jump = (event: AuthenticationEvent) => {
      if (gone || jumped) return;
      jumped = true;
      void authenticationBloc.add(event);
    };
    const offSplash = splashBloc.subscribe((state) => {
      if (state instanceof Finished && state.type === JumpType.Login) jump(new JumpLogin());
    });
    // Listening first, so that even an instant answer of the check is heard.
    void splashBloc.add(new LoadAdsConfig());
    const offTime = timeBloc.subscribe((state) => {
      if (!(state instanceof Finished) || state.type !== JumpType.Home) return;
      // The countdown (or a skip) leads home only for a stored session: a skip tapped before the
      // check has answered waits for it, so a signed-out user still lands on the login page.
      void splashBloc.sessionChecked.then(() => {
        if (splashBloc.hasSession === true) jump(new JumpHome());
        else if (splashBloc.hasSession === undefined) jump(new JumpLogin());
      });
    });
    void timeBloc.add(new Start(SPLASH_SECONDS));
    return () => {
      gone = true;
      offSplash();
      offTime();
    };
  }, [authenticationBloc, splashBloc, timeBloc]);

  return (
    <BlocProvider create={() => splashBloc}>
      <BlocProvider create={() => timeBloc}>
        <SplashScreen />
      </BlocProvider>
    </BlocProvider>
  );
}

function SplashScreen() {
  const splashState = useBlocState(useBloc(SplashBloc));
  return (
    <div className="splash-page">
      {splashState instanceof ConfigLoaded && <img className="splash-background" src={bgLoading} alt="" />}
      <SkipButton />
    </div>
  );
}

function SkipButton() {
  const timeBloc = useBloc(SplashTimeBloc);
  const state = useBlocState(timeBloc);
  const seconds = state instanceof Running ? String(state.duration) : '';
  return (
    <button type="button" className="splash-skip" onClick={() => void timeBloc.add(new Cancel())}>
      {seconds}跳过
    </button>
  );
}
