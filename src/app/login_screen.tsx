import { lazyScreen } from './lazy_screen';

// The login screen and what it opens (registration, password change) load apart from the first
// screen; every way to it shares this one loader.
const LoginPage = lazyScreen(() =>
  import('./shell/mine/login_page').then((m) => ({ default: m.LoginPage })),
);

/** The login screen, to push with the navigation helper. */
export function loginScreen() {
  return <LoginPage />;
}
