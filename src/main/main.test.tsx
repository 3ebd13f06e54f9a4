import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { Bloc } from '@/appkit/bloc/Bloc';
import { useBloc, useBlocState } from '@/appkit/bloc/react';
import { DeviceManager } from '@/appkit/manager/device_manager';
import { SpHelper } from '@/appkit/util/sphelper';
import { GlobalInfo } from '@/module/common/globle_info';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { lifecyclePort } from '@/platform/lifecycle';
import { platformPort } from '@/platform/platform';
import { statusBarPort } from '@/platform/status_bar';
import { main } from './main';
import { ZQBlocDelegate } from './zq_bloc_delegate';

const roots = vi.hoisted(() => [] as Root[]);

vi.mock('react-dom/client', async (original) => {
  const client = await original<typeof import('react-dom/client')>();
  return {
    ...client,
    createRoot: (container: Element) => {
      const root = client.createRoot(container);
      roots.push(root);
      return root;
    },
  };
});

// The root view is not under test here, only that it runs inside the scope of the session bloc.
vi.mock('./App', () => ({
  App: function App() {
    const state = useBlocState(useBloc(AuthenticationBloc));
    return <p className="app-root">{state.toString()}</p>;
  },
}));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The services of start-up, each recording when it was called. */
function startUpServices() {
  const device = deferred();
  return {
    device,
    globalInfo: vi.spyOn(GlobalInfo, 'getInstance').mockResolvedValue(undefined as never),
    spHelper: vi.spyOn(SpHelper, 'getInstance').mockResolvedValue(undefined as never),
    initDeviceInfo: vi.spyOn(DeviceManager.prototype, 'initDeviceInfo').mockReturnValue(device.promise),
    lifecycle: lifecyclePort.override({
      listen: vi.fn(() => () => undefined),
      onBackButton: () => () => undefined,
    }),
    statusBar: statusBarPort.override({ setTransparent: vi.fn(async () => undefined) }),
    location: vi.spyOn(AuthenticationBloc.prototype, 'uploadLocationLog').mockResolvedValue(undefined),
  };
}

let container: HTMLElement;
const observerBefore = Bloc.observer;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  container.remove();
  Bloc.observer = observerBefore;
});

describe('start-up', () => {
  test.each([
    { os: 'android' as const, statusBarSet: 1 },
    { os: 'ios' as const, statusBarSet: 0 },
  ])(
    'on $os: both stores start unawaited, then only the device record is awaited before the rest',
    async ({ os, statusBarSet }) => {
      platformPort.override({ os, isNative: false });
      const services = startUpServices();
      let done = false;
      void main(container).then(() => (done = true));
      await settle();

      expect(services.globalInfo.mock.invocationCallOrder[0]!).toBeLessThan(
        services.spHelper.mock.invocationCallOrder[0]!,
      );
      expect(services.initDeviceInfo).toHaveBeenCalledTimes(1);
      expect(done).toBe(false);
      expect(services.lifecycle.listen).not.toHaveBeenCalled();
      expect(Bloc.observer).toBe(observerBefore);
      expect(container.textContent).toBe('');

      await act(async () => services.device.resolve());
      await settle();
      expect(done).toBe(true);
      expect(services.lifecycle.listen).toHaveBeenCalledTimes(1);
      expect(Bloc.observer).toBeInstanceOf(ZQBlocDelegate);
      expect(services.statusBar.setTransparent).toHaveBeenCalledTimes(statusBarSet);
      // The one session bloc is made for the root and given StartTimer once.
      expect(container.querySelector('.app-root')).toHaveTextContent('ApplicationUninitialized');
      // Location reporting starts once the first frame is drawn.
      await vi.waitFor(() => expect(services.location).toHaveBeenCalledTimes(1));
    },
  );

  test('a failed device load is logged and start-up goes on', async () => {
    const services = startUpServices();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    services.device.reject(new Error('no device service'));
    await act(() => main(container));
    await settle();
    expect(log).toHaveBeenCalledWith('设备信息读取失败: Error: no device service');
    expect(services.lifecycle.listen).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.app-root')).not.toBeNull();
  });

  test('a failing status bar only reaches the log', async () => {
    const services = startUpServices();
    services.statusBar.setTransparent.mockRejectedValue(new Error('no status bar'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    services.device.resolve();
    await act(() => main(container));
    await settle();
    expect(log).toHaveBeenCalledWith('状态栏设置失败: Error: no status bar');
    expect(container.querySelector('.app-root')).not.toBeNull();
  });
});

describe('ZQBlocDelegate', () => {
  class Failing extends Bloc<string, string> {
    constructor() {
      super('idle');
    }
    protected mapEventToState(event: string, emit: (state: string) => void): void {
      emit('working');
      throw new Error(`cannot ${event}`);
    }
  }

  test('logs the error and then its stack, and the bloc keeps its last state', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Bloc.observer = new ZQBlocDelegate();
    const bloc = new Failing();
    await bloc.add('load');
    expect(errors.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual([
      'Error: cannot load',
      'Error: cannot load',
    ]);
    expect(String(errors.mock.calls[1]![0])).toMatch(/\n\s+at /);
    expect(bloc.state).toBe('working');
  });
});
