import { Navigator, type RouteName } from '@/appkit/navigator/Navigator';
import { exposeForTests } from '@/platform/push/test_hook';

// The browser suite opens routes that no screen links to yet (the My tab's "修改密码" and "关于")
// through `window.__deviceTest.navigator`, present only with the device test flag.
exposeForTests('navigator', {
  // Names and arguments come from the test runner: the route table still refuses an unknown name.
  pushNamed: (name: string, args?: unknown) => {
    void Navigator.pushNamed(name as RouteName, { arguments: args as never });
    return true;
  },
});
