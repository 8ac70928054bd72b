import { md5 } from 'js-md5';

import { log } from '../platform/logger';
import { loginAccount, readPassport } from '../server/login';
import type { StoredLogin } from '../server/operationTypes';
import { idText, NO_REPLY, settle, type WriteGuard } from '../server/reply';
import { passedDeadline } from '../server/transport';
import type { AccountDeps } from './deps.types';
import { checkLogin, checkRegister } from './rules';
import type { LoginForm, RegisterForm } from './rules';

const IP = '127.0.0.1';
const TAB_BAR = [{ name: 'TabBar' as const }];

// The stored login record carries the digest, never the typed password.
function autoLoginRecord(phone: string, password: string): StoredLogin {
  return { account: loginAccount(phone), password: md5(password), ip: IP };
}

/**
 * Into the app after a login or at start-up: the tab bar, or the wizard on top of the login page
 * when the sign-up was left unfinished (back from its first step then shows the login form).
 */
async function enterApp(deps: AccountDeps): Promise<void> {
  if (await deps.signUp.wizardDue()) deps.navigation.navigate('GuideInformationWrite');
  else deps.navigation.resetStack(TAB_BAR);
}

// The messaging login's outcome is never shown; a failure only goes to the log.
function loginMessaging(deps: Pick<AccountDeps, 'messaging'>, imId: string): void {
  Promise.resolve()
    .then(() => deps.messaging.login(imId, imId))
    .catch((err: unknown) => log.warn('messaging login failed', err));
}

/** While a login runs, another press of "立即登录" does nothing. */
export async function login(
  form: LoginForm & { loginSend: WriteGuard },
  deps: AccountDeps,
): Promise<void> {
  await form.loginSend.send(async () => {
    const problem = checkLogin(form);
    if (problem) {
      deps.toast(problem);
      return;
    }
    // Later edits of the form must not change what this attempt stores.
    const { phone1: phone, pwd1: password } = form;
    try {
      await runLogin(phone, password, deps);
    } catch (err) {
      // Transport failures show nothing but a passed deadline; the page stays as it was.
      log.warn('login did not complete', err);
      if (passedDeadline(err)) deps.toast(NO_REPLY);
    }
  });
}

async function runLogin(phone: string, password: string, deps: AccountDeps): Promise<void> {
  const { api, storage, session, toast, config } = deps;
  const result = await deps.passport.logIn(
    { account: loginAccount(phone), password, ip: IP },
    {
      afterPassportStored: () =>
        storage.set('autoLogin', JSON.stringify(autoLoginRecord(phone, password))),
      onUser: () => toast('登录成功！'),
    },
  );
  if (!result.done) return;

  // The tab bar does not wait for the messaging identifier; its lookup shows nothing.
  const union = settle(
    api.getUnionByAccount({ account: `86-${phone}`, tenantId: config.tenantId }),
    'messaging account lookup',
    toast,
    { refusal: 'nothing' },
  );
  await enterApp(deps);
  const imId = idText((await union)?.union?.imId);
  if (!imId) return;
  session.setImId(imId);
  await storage.set('imId', imId);
  loginMessaging(deps, imId);
}

/** While a registration runs, another press of "立即注册" does nothing. */
export async function register(
  form: RegisterForm & { registerSend: WriteGuard; showLogin?(phone: string): void },
  deps: AccountDeps,
): Promise<void> {
  await form.registerSend.send(async () => {
    const problem = checkRegister(form);
    if (problem) {
      deps.toast(problem);
      return;
    }
    try {
      await runRegister(form, deps);
    } catch (err) {
      log.warn('registration did not complete', err);
    }
  });
}

async function runRegister(
  form: RegisterForm & { showLogin?(phone: string): void },
  deps: AccountDeps,
): Promise<void> {
  const { phone2: phone, code, pwd2: password } = form;
  const { api, navigation, toast, config } = deps;
  const reply = await settle(
    api.registerPartner({
      tenantId: config.tenantId,
      partnerType: config.partnerType,
      mobilePhone: phone,
      verifyCode: code,
      password,
    }),
    'registration',
    toast,
  );
  if (!reply) return;
  const partnerId = idText(reply.id);
  const passport = readPassport(reply.passport);
  if (!partnerId || !passport) {
    log.warn('register reply without partner id or passport');
    return;
  }
  await deps.passport.adoptSession({
    login: autoLoginRecord(phone, password),
    passport,
    partnerId,
  });
  toast('注册成功！');
  form.showLogin?.(phone);
  navigation.navigate('GuideInformationWrite');
}

// Run when the login page is created. Resolves true when it has moved on (tab bar or wizard).
export async function startupCheck(deps: AccountDeps): Promise<boolean> {
  const { storage, session } = deps;
  try {
    const [passport, partnerId, imId] = await Promise.all([
      storage.get('passport'),
      storage.get('partnerId'),
      storage.get('imId'),
    ]);
    if (!passport) return false;
    // A refused renewal has shown its own message and yields 0: the form stays (the provider
    // fills in the number); a transport failure rejects and keeps the form as well.
    if ((await deps.passport.autoLogin()) === 0) return false;
    if (partnerId) session.setPartnerId(partnerId);
    if (imId) {
      session.setImId(imId);
      loginMessaging(deps, imId);
    }
    await enterApp(deps);
    return true;
  } catch (err) {
    log.warn('start-up login check did not complete', err);
    return false;
  }
}

/** The login page's links: "忘记密码？" and the registration form's agreement. */
export function openFromLogin(
  deps: Pick<AccountDeps, 'navigation'>,
  route: 'Forget' | 'ServiceAgreement',
): void {
  deps.navigation.navigate(route);
}
