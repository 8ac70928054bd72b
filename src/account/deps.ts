/*
 * Gathers the app's shared modules into the one object the account flows receive, so those flows
 * import none of them directly and can be run with others in tests.
 */
import { goBack, navigate, resetStack } from '../app/navigation/navigation';
import { showToast } from '../components/toast';
import { NimSession } from '../platform/messaging';
import { storage } from '../platform/storage';
import { api } from '../server/api';
import { config } from '../server/config';
import { autoLogin, session } from '../server/session';
import type { AccountDeps } from './deps.types';

// The real modules behind the account flows.
export function accountDeps(): AccountDeps {
  // The session and navigation calls are wrapped in arrows, so session's setters keep their `this`
  // and only the listed arguments pass through: navigate, for instance, forwards a name and no
  // parameters.
  return {
    api,
    storage,
    session: {
      setPartnerId: (v) => session.setPartnerId(v),
      setImId: (v) => session.setImId(v),
      setAvatarFileUrl: (v) => session.setAvatarFileUrl(v),
      autoLogin: () => autoLogin(),
    },
    navigation: {
      resetStack: (routes) => resetStack(routes),
      navigate: (name) => navigate(name),
      goBack: () => goBack(),
    },
    messaging: { login: (account, token) => NimSession.login(account, token) },
    toast: showToast,
    config,
  };
}
