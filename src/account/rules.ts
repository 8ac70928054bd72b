import { MOBILE_RULE } from '../components/smsCountdown';

// Local form checks. Each returns the message of the first failing rule, or undefined when the
// form may be sent; the order of the rules is what the user sees first, so it is fixed here.

export function isMobile(text: string): boolean {
  return MOBILE_RULE.test(text);
}

export function checkMobile(phone: string): string | undefined {
  if (!phone) return '请输入手机号！';
  if (!isMobile(phone)) return '手机号不正确！';
  return undefined;
}

export interface LoginForm {
  phone1: string;
  pwd1: string;
}

export function checkLogin(form: LoginForm): string | undefined {
  return checkMobile(form.phone1) ?? (form.pwd1 ? undefined : '请输入密码！');
}

export interface RegisterForm {
  phone2: string;
  code: string;
  pwd2: string;
  pwd3: string;
  checkFlag: boolean;
}

// Registration and recovery: the number, the new password twice, then the SMS code.
function checkNewPassword(
  phone: string,
  password: string,
  repeat: string,
  code: string,
): string | undefined {
  const problem = checkMobile(phone);
  if (problem) return problem;
  if (!password) return '请输入密码！';
  if (!repeat) return '请再次输入密码！';
  if (password !== repeat) return '两次密码不一致！';
  if (!code) return '验证码不能为空！';
  return undefined;
}

export function checkRegister(form: RegisterForm): string | undefined {
  return (
    checkNewPassword(form.phone2, form.pwd2, form.pwd3, form.code) ??
    (form.checkFlag ? undefined : '请先同意用户协议！')
  );
}

export interface ForgetForm {
  phone2: string;
  code: string;
  pwd1: string;
  pwd2: string;
}

export function checkForget(form: ForgetForm): string | undefined {
  return checkNewPassword(form.phone2, form.pwd1, form.pwd2, form.code);
}
