import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import type { User } from '@/module/login/model/user_model';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { MyRepository } from '@/module/my/my_repository';
import { TaskModel } from '@/module/task/task_model';
import { TaskRepository } from '@/module/task/task_repository';
import { UpdateRepository } from '@/module/update/update_repository';
import { routes } from './routes';

vi.mock('@/module/update/check_update', () => ({ check_update: vi.fn(async () => undefined) }));

// The 23 names exactly as the app's screens and the native side use them.
const NAMES = [
  '/webview',
  '/login',
  '/home',
  '/forget_pass_page',
  '/register',
  '/taskDetail',
  '/balance',
  '/identity',
  '/carIdentity',
  '/printerpage',
  '/perfectInformationPage',
  'TaskModifyPage',
  'ChoseDriverPage',
  '/orderkDetail',
  '/my/auth',
  '/grabtask_detail',
  '/about',
  '/moneyPage',
  '/withdrawPage',
  '/withdrawalsRecordPage',
  '/driverstate',
  '/rentpage',
  '/issueReportPage',
];

function renderNavigator() {
  Navigator.routes = routes;
  render(
    <BlocProvider value={new AuthenticationBloc()}>
      <NavigatorView first={<p>首页</p>} />
    </BlocProvider>,
  );
}

// Every route also builds without the arguments its page reads, as the route table promises; the
// typed push would refuse that, so these checks push by a bare name.
const pushByName = Navigator.pushNamed.bind(Navigator) as (name: string) => Promise<unknown>;

const pushed = () => document.querySelector<HTMLElement>('.nav-pushed');

// A page whose code loads on first use shows the loading view until it arrives.
// Pages fetched on demand can take a while when the whole suite runs at once.
const pageLoaded = () =>
  waitFor(() => expect(pushed()!.querySelector('.page-loading')).toBeNull(), { timeout: 10000 });

beforeEach(() => {
  const push = JpushManager.instance;
  vi.spyOn(push, 'initJpush').mockResolvedValue(undefined);
  vi.spyOn(push, 'stopAndClear').mockResolvedValue(undefined);
  vi.spyOn(push, 'clear').mockImplementation(() => undefined);
  vi.spyOn(push, 'stopjPush').mockImplementation(() => undefined);
  vi.spyOn(MyRepository.prototype, 'geUserInfo').mockRejectedValue(new Error('offline'));
  // The driver's hall on "/home" lists nothing here.
  vi.spyOn(TaskRepository.prototype, 'getGrabTaskList').mockResolvedValue(new TaskModel({ success: true }));
  // The About page asks for the latest release when it opens.
  vi.spyOn(UpdateRepository.prototype, 'geUpdateInfo').mockRejectedValue(new Error('offline'));
});

describe('the route table', () => {
  test('holds exactly the 23 names', () => {
    expect(Object.keys(routes).sort()).toEqual([...NAMES].sort());
  });

  test.each(NAMES)('"%s" builds a page', async (name) => {
    renderNavigator();
    act(() => void pushByName(name));
    expect(pushed()).toHaveAttribute('data-route', name);
    await pageLoaded();
    expect(pushed()!.textContent).not.toBe('');
  });

  test('a name is matched exactly', async () => {
    renderNavigator();
    await expect(pushByName('/taskdetail')).rejects.toThrow('No route named "/taskdetail"');
    await expect(pushByName('taskModifyPage')).rejects.toThrow();
    expect(pushed()).toBeNull();
  });

  test.each([
    { args: undefined, title: '忘记密码' },
    { args: {}, title: '忘记密码' },
    { args: { title: '修改密码' }, title: '修改密码' },
  ])('"/forget_pass_page" with $args is titled $title', async ({ args, title }) => {
    renderNavigator();
    act(() => void Navigator.pushNamed('/forget_pass_page', { arguments: args }));
    await pageLoaded();
    expect(pushed()!.querySelector('.adm-nav-bar-title')).toHaveTextContent(new RegExp(`^${title}$`));
  });

  test('a push with a wrong or missing argument does not compile', () => {
    // Never run: tsc checks these lines, and each expected error must still be an error.
    const pushes = (user: User) => {
      void Navigator.pushNamed('/identity', { arguments: user });
      void Navigator.pushNamed('/forget_pass_page');
      void Navigator.pushNamed('/grabtask_detail', { arguments: 'DD202405180001' });
      // @ts-expect-error the verification pages need the user record
      void Navigator.pushNamed('/identity');
      // @ts-expect-error the title is text
      void Navigator.pushNamed('/forget_pass_page', { arguments: { title: 1 } });
      // @ts-expect-error the order id is text
      void Navigator.pushNamed('/grabtask_detail', { arguments: 7 });
      // @ts-expect-error names are matched exactly
      void Navigator.pushNamed('/taskdetail');
    };
    expect(pushes).toBeTypeOf('function');
  });
});
