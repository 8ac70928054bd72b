import { action, observable } from 'mobx';

const value = observable.box(0);

/** Application-wide status-bar selector: 0 light content on black, anything else dark on white. */
export const StatusBarValue = {
  get: (): number => value.get(),
  set: action((v: number): void => value.set(v)),
};

export interface StatusBarLook {
  barStyle: 'light' | 'dark';
  backgroundColor: string;
}

export function statusBarLook(v: number): StatusBarLook {
  return v === 0
    ? { barStyle: 'light', backgroundColor: '#000000' }
    : { barStyle: 'dark', backgroundColor: '#FFFFFF' };
}
