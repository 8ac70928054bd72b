/*
 * Pins the order of the account-centre form checks, with tables pairing a form with the message of
 * its first failing rule.
 */
import { checkChangePass, checkChangePhone } from './settingsRules';

describe('password change checks', () => {
  // In the second row the new password is empty and also differs from its repeat; the emptiness is
  // reported first.
  it.each([
    [{ oldPassword: '', password1: '', password2: '' }, '请输入原来设置的密码！'],
    [{ oldPassword: 'a', password1: '', password2: 'b' }, '请输入密码！'],
    [{ oldPassword: 'a', password1: 'b', password2: '' }, '请再次输入密码！'],
    [{ oldPassword: 'a', password1: 'b', password2: 'c' }, '两次密码不一致！'],
    [{ oldPassword: 'a', password1: 'b', password2: 'b' }, undefined],
  ])('%j → %s', (form, message) => {
    expect(checkChangePass(form)).toBe(message);
  });
});

describe('mobile change checks', () => {
  // The first row fails every rule and yields the password message. The ten-digit number is
  // refused, the eleven-digit one passes.
  it.each([
    [{ password: '', mobilePhone: '', code: '' }, '请输入原来设置的密码！'],
    [{ password: 'p', mobilePhone: '', code: '1' }, '请输入手机号！'],
    [{ password: 'p', mobilePhone: '1380000000', code: '1' }, '手机号不正确！'],
    [{ password: 'p', mobilePhone: '13800000009', code: '' }, '请输入验证码！'],
    [{ password: 'p', mobilePhone: '13800000009', code: '123456' }, undefined],
  ])('%j → %s', (form, message) => {
    expect(checkChangePhone(form)).toBe(message);
  });
});
