import { checkMobile } from './rules';

// Local checks of the account-centre forms, in the order the user meets them.

export interface ChangePassForm {
  oldPassword: string;
  password1: string;
  password2: string;
}

export function checkChangePass(form: ChangePassForm): string | undefined {
  if (!form.oldPassword) return '请输入原来设置的密码！';
  if (!form.password1) return '请输入密码！';
  if (!form.password2) return '请再次输入密码！';
  if (form.password1 !== form.password2) return '两次密码不一致！';
  return undefined;
}

export interface ChangePhoneForm {
  password: string;
  mobilePhone: string;
  code: string;
}

/** The password comes before the number. */
export function checkChangePhone(form: ChangePhoneForm): string | undefined {
  if (!form.password) return '请输入原来设置的密码！';
  const problem = checkMobile(form.mobilePhone);
  if (problem) return problem;
  if (!form.code) return '请输入验证码！';
  return undefined;
}
