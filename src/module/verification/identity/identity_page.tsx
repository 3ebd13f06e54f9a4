/*
 * Frames the identity form with an app bar and gives both one shared bloc. The bar's chip keeps
 * its own edit flag for its caption and sends each change to the bloc, from where the form picks
 * it up. The driver comes from the route argument.
 */
import { useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { IdentityBloc } from './identity_bloc';
import { IdModifyEvent } from './identity_event';
import { IdentityScreen } from './identity_screen';
import '../verification.css';

function IdentityPageBody({ initialEditMode }: { initialEditMode: boolean }) {
  const bloc = useBloc(IdentityBloc);
  // The app bar follows every state of the bloc.
  useBlocState(bloc);
  const route = useRoute();
  const user = useRouteArguments<'/identity'>();
  const [editMode, setEditMode] = useState(initialEditMode);
  // Only the value 1 shows the chip; a driver with 0, -1 or no user at all gets none.
  const certified = user?.isIdentityCertified === 1;
  const flip = () => {
    // Computed once, so the chip's caption and the event sent to the bloc carry the same value.
    const next = !editMode;
    setEditMode(next);
    void AnalysedManager.push({ event: '身份认证修改', source: '司机认证', eventType: 2 });
    void bloc.add(new IdModifyEvent(next));
  };
  return (
    <div className="proof-page identity-page">
      <NavBar
        className="app-bar"
        onBack={() => route.pop()}
        right={
          certified ? (
            <button type="button" className="proof-edit-chip" onClick={flip}>
              {editMode ? '取消' : '修改'}
            </button>
          ) : null
        }
      >
        身份认证
      </NavBar>
      <IdentityScreen />
    </div>
  );
}

/** "/identity": the driver's identity proof; the route argument is the driver's `User`. */
export function IdentityPage({ editMode = false }: { editMode?: boolean }) {
  // The provider sits above the body because the body and the form inside it both look the bloc
  // up.
  return (
    <BlocProvider create={() => new IdentityBloc()}>
      <IdentityPageBody initialEditMode={editMode} />
    </BlocProvider>
  );
}
