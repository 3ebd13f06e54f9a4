// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { startTestGateway } from '@/test/gateway';
import { LoadMyEvent } from './my_event';
import { MyBloc } from './my_bloc';
import { InitialMyState, InMyState, type MyState } from './my_state';

const gateway = startTestGateway();

/**
 * SpHelper is awaited here because MyBloc.getInstance reads the token synchronously and decides by
 * it whether to make a new bloc.
 */
async function signedIn(phone = '13812345601') {
  await gateway.signIn(phone);
  await SpHelper.getInstance();
}

/**
 * Collects only states emitted after subscribing; the current state is not replayed, so two loads
 * give exactly two entries.
 */
function record(bloc: MyBloc): MyState[] {
  const seen: MyState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('MyBloc', () => {
  test('two successful loads in a row each reach the screen', async () => {
    await signedIn();
    const bloc = MyBloc.getInstance();
    const seen = record(bloc);
    await bloc.add(new LoadMyEvent());
    await bloc.add(new LoadMyEvent());
    // Both replies describe the same user, but states compare by the identity of their model, so
    // the second is not swallowed as a duplicate.
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof InMyState)).toBe(true);
    expect((seen[1] as InMyState).userModel.data?.realName).toBe('王建国');
    expect(bloc.userModel).toBe((seen[1] as InMyState).userModel);
  });

  // The last column tells whether bloc.userModel survives. A refusal or an error status still
  // yields a reply, which replaces the model with one whose success is false. A field of the wrong
  // type makes the request throw before the assignment, so the old model stays.
  test.each([
    ['a refusal', { kind: 'status', status: 200, json: { success: false, errorMsg: '系统繁忙' } }, false],
    ['an error status', { kind: 'status', status: 500, json: {} }, false],
    [
      'a user field of the wrong type',
      { kind: 'status', status: 200, json: { success: true, data: { mobile: 13812345601 } } },
      true,
    ],
  ])('%s after a load keeps the shown profile', async (_name, fault, keepsModel) => {
    await signedIn();
    const bloc = MyBloc.getInstance();
    await bloc.add(new LoadMyEvent());
    const shown = bloc.state;
    const loaded = bloc.userModel;
    // Set after the first load so that only the reload fails.
    gateway.state.faults.set(USER_INFO_PATH, { ...fault, times: 1 });
    await bloc.add(new LoadMyEvent());
    // Identity, not equality: no new state may have been emitted at all.
    expect(bloc.state).toBe(shown);
    if (keepsModel) expect(bloc.userModel).toBe(loaded);
    else expect(bloc.userModel?.success).toBe(false);
  });

  test('the same session gets the same bloc; the next session starts empty', async () => {
    await signedIn();
    const first = MyBloc.getInstance();
    await first.add(new LoadMyEvent());
    expect(MyBloc.getInstance()).toBe(first);

    // Removing the token and signing in again changes the stored session, which getInstance
    // compares with the one its bloc was made for.
    await (await PreferencesStore.getInstance()).remove('token');
    await signedIn('13912345602');
    const next = MyBloc.getInstance();
    expect(next).not.toBe(first);
    expect(next.state).toBeInstanceOf(InitialMyState);
    expect(next.userModel).toBeUndefined();
    await next.add(new LoadMyEvent());
    expect((next.state as InMyState).userModel.data?.realName).toBe('李秀英');
  });

  test('a load still out when the session changes shows nothing in the next session', async () => {
    await signedIn();
    const first = MyBloc.getInstance();
    gateway.state.faults.set(USER_INFO_PATH, { kind: 'delay', ms: 150, times: 1 });
    // Left unawaited on purpose, so the request is still out while the session changes.
    const late = first.add(new LoadMyEvent());
    await (await PreferencesStore.getInstance()).remove('token');
    await signedIn('13912345602');
    // Must come before the late reply is awaited: this call is what closes the first bloc, and a
    // closed bloc drops the emission.
    const next = MyBloc.getInstance();
    await late;
    expect(next.state).toBeInstanceOf(InitialMyState);
    expect(first.state).toBeInstanceOf(InitialMyState);
  });
});
