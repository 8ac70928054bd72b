// Every page that writes: busy after a second on its way, and once the page has closed, a late
// answer shows no message and moves no page.
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { ChangePassStore } from '../account/changePassStore';
import { ChangePhoneStore } from '../account/changePhoneStore';
import { ForgetStore, submitForget } from '../account/forgetStore';
import { FeedbackStore } from '../mine/feedbackStore';
import { TaskHomeStore } from '../orders/taskHomeStore';
import { CodeChoiceStore, SightChoiceStore, TagChoiceStore } from '../profile/choices';
import { PersonalInformation } from '../profile/personalInformation';
import { InfoStore, PersonalInformationStore } from '../profile/stores';
import {
  BankAccountForm,
  CheckAuthenticationStore,
  CheckPhoneStore,
  SetWithdrawalsPasswordStore,
} from '../wallet/bindChain';
import { CheckWithdrawalsPasswordStore } from '../wallet/withdrawStores';

/**
 * What the shared tests need from a page, whatever its store looks like. `write` settles once the
 * whole write is over, not when the request leaves. `busy` is a function so that each call reads
 * the store's current value; a plain boolean would be frozen at opening.
 */
interface Page {
  write: () => Promise<unknown>;
  busy: () => boolean;
  close: () => void;
}

/**
 * The requests a case may hold back. The names index the fake api, so each must be a mocked method
 * there.
 */
type Held =
  | 'updatePartnerSelf'
  | 'deletebyFile'
  | 'createPartnerWithdraw'
  | 'checkSmsVerification'
  | 'modifyUserPassword'
  | 'createPartnerBankAccount'
  | 'updatePartnerMobile'
  | 'toFeedback'
  | 'takeTourismOverOrder'
  | 'modifyUserPasswordByMobile';

/**
 * One row of the table: the request left hanging and the way to bring a page to the point where
 * `write` sends it.
 */
interface Case {
  held: Held;
  /** What the held request answers when it succeeds. */
  success?: object;
  /**
   * Must answer each request that comes before the held one, and do its loading here: the held
   * request is armed only after this returns.
   */
  open: (s: FakeServices) => Promise<Page> | Page;
}

/**
 * A completely filled bank form, shared by the three card cases, so that no empty field stands
 * between the write and its request.
 */
function form() {
  const f = new BankAccountForm();
  f.setAccountName('王导游');
  f.setAccountNumber('6222020200112233445');
  f.setBankId(3);
  f.setBankName('中国工商银行');
  f.setBranchName('西湖支行');
  f.setPhone('13800000003');
  return f;
}

/**
 * A guide store with a partner already in it, for the choices opened with status SAVE, which write
 * to the server themselves.
 */
function saving() {
  const store = new InfoStore();
  store.setPartner({ rowVersion: 7, gender: 'MALE' });
  return store;
}

async function personalPage(s: FakeServices) {
  const page = new PersonalInformation(s);
  await page.load();
  return page;
}

const CASES: Record<string, Case> = {
  'a choice (sex)': {
    held: 'updatePartnerSelf',
    open: (s) => {
      const store = new CodeChoiceStore({ guideStore: saving(), status: 'SAVE' }, 'k', s);
      return {
        write: () => store.pickSex({ key: 'FEMALE', value: '女' }),
        busy: () => store.busy,
        close: store.close,
      };
    },
  },
  'the sights': {
    held: 'updatePartnerSelf',
    open: async (s) => {
      const store = new SightChoiceStore({ guideStore: saving(), status: 'SAVE' }, 'k', s);
      await store.load();
      // The store's methods are handed over detached and later called as `page.write()`, so they
      // have to keep their own `this`; a method that relied on its receiver would find the Page
      // object instead.
      return { write: store.confirm, busy: () => store.busy, close: store.close };
    },
  },
  'the tags': {
    held: 'updatePartnerSelf',
    open: async (s) => {
      const person = new PersonalInformationStore();
      const store = new TagChoiceStore({ person, tag: [], status: 'SAVE' }, 'k', s);
      await store.load();
      return { write: store.confirm, busy: () => store.busy, close: store.close };
    },
  },
  'the avatar': {
    held: 'updatePartnerSelf',
    open: async (s) => {
      const page = await personalPage(s);
      // Choosing and uploading are answered at once, which leaves the save of the partner as the
      // only step still hanging.
      s.pictures.chooseCroppedPicture.mockResolvedValueOnce({
        status: 'ready',
        picture: { uri: 'blob:a', name: 'a.jpg', type: 'image/jpeg', width: 400, height: 400 },
      });
      s.api.uploadImage.mockResolvedValueOnce(ok({ id: 77, url: 'http://f/a.jpg' }));
      return { write: page.chooseAvatar, busy: () => page.busy, close: page.close };
    },
  },
  'a life photo removal': {
    held: 'deletebyFile',
    open: async (s) => {
      const page = await personalPage(s);
      const photo = { id: 31, filePath: 'http://f/l.jpg' };
      // The photo is put in the store first, so the removal concerns one the page really holds.
      page.store.setLifePic([photo]);
      return {
        write: () => page.deleteLifePhoto(photo),
        busy: () => page.busy,
        close: page.close,
      };
    },
  },
  'the withdrawal': {
    held: 'createPartnerWithdraw',
    open: (s) => {
      // The password check passes at once; the withdrawal that follows it is the request held
      // back.
      s.api.verifyUserPassword.mockResolvedValueOnce(ok({ success: true }));
      const store = new CheckWithdrawalsPasswordStore(s, {
        partnerId: '503',
        partnerType: 'GUIDE',
        transactionId: '20261231010101',
        bankAccountId: '7',
        amount: '100',
      });
      // Handing over the six digits is itself the write here; no confirm call follows.
      return { write: () => store.change('246810'), busy: () => store.busy, close: store.closed };
    },
  },
  'the card phone check': {
    held: 'checkSmsVerification',
    success: { success: true },
    open: (s) => {
      // Answered for every call, not just once, so it doesn't matter when or how often the store
      // asks.
      s.api.getUserPasswordStatus.mockResolvedValue(ok({ hasTransactionPassword: true }));
      const store = new CheckPhoneStore(s, 'MyCard', form());
      store.setCode('123456');
      store.toggleAgreement();
      return { write: store.next, busy: () => store.busy, close: store.close };
    },
  },
  'the withdrawal password set': {
    held: 'modifyUserPassword',
    open: (s) => {
      const store = new SetWithdrawalsPasswordStore(s, 'MyCard', form());
      // Both entries agree, so the write gets as far as its request.
      store.setPassword('246810');
      store.setAgain('246810');
      return { write: store.next, busy: () => store.busy, close: store.close };
    },
  },
  'the card creation': {
    held: 'createPartnerBankAccount',
    open: (s) => {
      s.api.verifyUserPassword.mockResolvedValueOnce(ok({ success: true }));
      const store = new CheckAuthenticationStore(s, 'MyCard', form());
      store.setEntry('246810');
      return { write: store.confirm, busy: () => store.busy, close: store.close };
    },
  },
  'the password change': {
    held: 'modifyUserPassword',
    open: (s) => {
      const store = new ChangePassStore(s);
      store.setOldPassword('Guide@2026');
      store.setPassword1('New#2027');
      store.setPassword2('New#2027');
      return { write: store.submit, busy: () => store.busy, close: store.close };
    },
  },
  'the mobile change': {
    held: 'updatePartnerMobile',
    open: (s) => {
      const store = new ChangePhoneStore({ callBack: jest.fn() }, s);
      store.setPassword('Guide@2026');
      store.setMobilePhone('13800000009');
      store.setCode('123456');
      return { write: store.submit, busy: () => store.busy, close: store.close };
    },
  },
  'the feedback': {
    held: 'toFeedback',
    open: (s) => {
      const store = new FeedbackStore(s);
      store.setSubject('地图打不开');
      store.setContent('点地图没有反应');
      return { write: () => store.submit('k'), busy: () => store.busy, close: store.close };
    },
  },
  'the password recovery': {
    held: 'modifyUserPasswordByMobile',
    open: (s) => {
      const store = new ForgetStore(s);
      store.setPhone2('13800000003');
      store.setCode('654321');
      store.setPwd1('New@1');
      store.setPwd2('New@1');
      return {
        // The recovery is sent by a free function that takes the store and the services; the store
        // supplies the fields and the busy flag.
        write: () => submitForget(store, s),
        busy: () => store.busy,
        close: () => store.dispose(),
      };
    },
  },
  'a take-over on the task home': {
    held: 'takeTourismOverOrder',
    open: (s) => {
      const store = new TaskHomeStore(s);
      return {
        write: () => store.takeOver({ id: 9, rowVersion: 1 }),
        busy: () => store.busy,
        close: store.dispose,
      };
    },
  },
};

/**
 * Each entry is a [name, case] pair. The runner spreads it, so the name fills %s and is the one
 * argument the tests take; `holding` looks the case up again by that name.
 */
const table = Object.entries(CASES);

/**
 * Opens the named page on fresh services and arms its request with an answer the test settles by
 * hand. The order matters: open, arm, then forget earlier toasts.
 */
async function holding(name: string) {
  const services = fakeServices({ partnerId: '503' });
  const { held, success, open } = CASES[name];
  const page = await open(services);
  const answer = deferred<object>();
  // Armed after opening, so that a request made while the page loads can't use up the one held
  // answer. The cast is needed because the methods in the union return different types.
  services.api[held].mockReturnValueOnce(answer.promise as never);
  // Messages shown while opening don't count against the test.
  services.toast.mockClear();
  /** Starts the write and returns once its held request is out (a picture is chosen first). */
  const start = async () => {
    // Not awaited: the write can't finish before the test settles the answer, so waiting here
    // would hang.
    const writing = page.write();
    // Each turn lets promise callbacks that are ready run, without moving the fake clock. The
    // avatar needs several turns, as choosing and uploading come first; the limit of 50 ends the
    // wait if the request never goes out.
    for (let i = 0; i < 50 && services.api[held].mock.calls.length === 0; i++) {
      await Promise.resolve();
    }
    // Fails here, with a clear cause, when the write stopped before its request or sent it twice.
    expect(services.api[held]).toHaveBeenCalledTimes(1);
    // Wrapped in an object on purpose: an async function that returned the bare promise would
    // adopt it, and `await start()` would then wait for the held answer.
    return { writing };
  };
  // For a case that lists no `success`, `ok` is called with undefined.
  return { services, page, answer, success: ok(success), start };
}

describe('a slow write', () => {
  test.each(table)('%s: busy after one second on its way, not before', async (name) => {
    const { services, page, answer, success, start } = await holding(name);
    const { writing } = await start();
    // The limit is tested from both sides: 999 ms is still quiet, and one more makes 1000 and
    // turns busy on.
    services.clock.advance(999);
    expect(page.busy()).toBe(false);
    services.clock.advance(1);
    expect(page.busy()).toBe(true);
    answer.resolve(success);
    // The flag is read only after the write has settled, since it is cleared on the way there.
    await writing;
    expect(page.busy()).toBe(false);
  });

  test.each(table)('%s: a late refusal after the page closed shows nothing', async (name) => {
    const { services, page, answer, start } = await holding(name);
    const { writing } = await start();
    // Well past the one second, so busy is already on and closing has to clear it while the answer
    // is still out.
    services.clock.advance(1500);
    page.close();
    expect(page.busy()).toBe(false);
    answer.resolve(refused('服务繁忙，请稍后重试'));
    // The write must settle even on a closed page; checking sooner would miss a toast shown while
    // the refusal is handled.
    await writing;
    expect(services.toast).not.toHaveBeenCalled();
  });

  test.each(table)(
    '%s: a late success after the page closed shows nothing and moves no page',
    async (name) => {
      const { services, page, answer, success, start } = await holding(name);
      const { writing } = await start();
      // Closed with the clock still at its start, so this also covers a page left before busy ever
      // came on.
      page.close();
      answer.resolve(success);
      await writing;
      const nav = services.navigation;
      // The password change ends the login whatever page shows: its login page says why.
      if (name === 'the password change') return;
      expect(services.toast).not.toHaveBeenCalled();
      // Going forward, going back and replacing the stack are all checked, as a finished write
      // could move the page by any of them.
      for (const move of [nav.navigate, nav.goBack, nav.resetStack]) {
        expect(move).not.toHaveBeenCalled();
      }
    },
  );
});
