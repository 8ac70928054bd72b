/*
 * Drives the guide-information pages and their one-field editors against fake services, then reads
 * back the page state, the store and the recorded calls. A test queues one-time replies before it
 * starts a load or a save, because the mocks hand them out in call order. Parameters caught by the
 * mocked `navigate` can be fed to a real `OneFieldEditor`, so page, store and editor are exercised
 * as one chain. Where timing matters, a deferred reply is held back while something newer happens,
 * then released to show what a late answer may still change.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused } from '../../test/services';
import { SAVED } from './choices';
import {
  AuthenticationPage,
  ID_CARD_INVALID,
  InfoPage,
  maskIdNumber,
  OneFieldEditor,
  type EditorKind,
} from './infoEditing';
import { InfoStore } from './stores';

/**
 * Builds new fakes per call, so queued replies and recorded calls do not leak from one test to the
 * next. The partner id 503 given here is the one the request expectations look for.
 */
function setup() {
  const services = fakeServices({ partnerId: '503' });
  // Loosely typed, so a test reads the parameters it handed on.
  const { navigate: open, closeRoute: close } = services.navigation as Record<string, jest.Mock>;
  return { services, open, close };
}

/**
 * Has no `searchList`, so a load of it ends after the record without asking for sight names; tests
 * about sights add their own list. Version 3 is the start the version arithmetic below counts
 * from.
 */
const RECORD = {
  name: '张晓明',
  gender: 'FEMALE',
  mobilePhone: '13800000001',
  nativeProvinceName: '浙江省',
  nativeCityName: '杭州市',
  skillList: [{ type: 'LANGUAGE', value: 'ENGLISH' }],
  rowVersion: 3,
};

describe('Info', () => {
  // The voice-length entry sits between two sights to show that other keys are dropped. Id 9002
  // comes before 9001, so sorting the ids would fail here: the request keeps the order of the
  // record's list.
  test('shows the record and asks for the names of its sights by id, in order', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(
      ok({
        partner: {
          ...RECORD,
          searchList: [
            { key: 'SCENERY', value: 9002 },
            { key: 'SOUNDLENGTH', value: 12 },
            { key: 'SCENERY', value: 9001 },
          ],
        },
      }),
    );
    services.api.findScenery.mockResolvedValueOnce(
      ok({
        result: [
          { id: 9002, name: '灵隐寺' },
          { id: 9001, name: '西湖风景名胜区' },
        ],
      }),
    );
    const page = new InfoPage(jest.fn(), services);
    await page.load();
    // `InfoPage` reads with `paperType`; the certification page below reads the same record
    // without it.
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(services.api.findScenery).toHaveBeenCalledWith({
      ids: [9002, 9001],
      tenantId: 'T9',
      pageSize: 0,
    });
    expect(page.rows.map((r) => [r.label, r.value])).toEqual([
      ['姓名', '张晓明'],
      ['性别', '女'],
      ['手机号码', '138-0000-0001'],
      ['籍贯', '浙江省-杭州市'],
      ['服务语种', '英文'],
      ['负责景点', '灵隐寺、西湖风景名胜区'],
    ]);
    expect(page.store.rowVersion).toBe(3);
  });

  test.each([
    ['no sight entry', undefined],
    ['only a voice length', [{ key: 'SOUNDLENGTH', value: 12 }]],
  ])('a partner with %s asks for no sights and shows none', async (_, searchList) => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { ...RECORD, searchList } }));
    const page = new InfoPage(jest.fn(), services);
    await page.load();
    // With no sight ids `load` returns before the names request, and the store's sight list stays
    // empty, which gives the empty row below.
    expect(services.api.findScenery).not.toHaveBeenCalled();
    expect(page.rows.find((r) => r.key === 'sights')?.value).toBe('');
  });

  // Sex is unset only when the code is '', so 'X' counts as set and reads "其他". One of the two
  // place names is enough to count as set: the province is followed by "-" and an empty city,
  // hence "浙江省-". Both unset cases need the record to be loaded; before that the raw blanks show.
  test.each([
    ['none set', {}, '未填写', '未填写'],
    [
      'another code, a province only',
      { gender: 'X', nativeProvinceName: '浙江省' },
      '其他',
      '浙江省-',
    ],
  ])('a loaded record with sex and place %s shows %p, %p', async (_, fields, sex, place) => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 0, ...fields } }));
    const page = new InfoPage(jest.fn(), services);
    await page.load();
    const value = (key: string) => page.rows.find((r) => r.key === key)?.value;
    expect([value('sex'), value('place')]).toEqual([sex, place]);
  });

  test('a refused load shows its message and leaves the rows empty', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(refused('导游不存在'));
    const page = new InfoPage(jest.fn(), services);
    await page.load();
    expect(services.toast).toHaveBeenCalledWith('导游不存在');
    // Nothing is loaded yet, so "未填写" is not used: the sex stays blank and the place is two empty
    // names around "-".
    expect(page.rows.map((r) => r.value)).toEqual(['', '', '', '-', '', '']);

    services.api.getPartner.mockResolvedValueOnce(
      ok({ partner: { ...RECORD, searchList: [{ key: 'SCENERY', value: 1 }] } }),
    );
    // The record is stored before the names are requested, so a refusal here costs just the sight
    // names. The name from the record stays and the sight list is left as it was.
    services.api.findScenery.mockResolvedValueOnce(refused('景点查询失败'));
    await page.load();
    expect(services.toast).toHaveBeenLastCalledWith('景点查询失败');
    expect(page.store.name).toBe('张晓明');
    expect(page.store.missionAddress).toEqual([]);
  });

  test("each row opens its page in saving mode with this page's store and a callBack to the opener", async () => {
    const { services, open } = setup();
    const opener = jest.fn();
    const page = new InfoPage(opener, services);
    // The load has to come first: `open` does nothing until a record has been read, and the loop
    // below would then record no navigation.
    await page.load();
    expect(page.rows.map((r) => r.route)).toEqual([
      'ChangeName',
      'SelectSex',
      'ChangePhone',
      'SelectArea',
      'SelectLanguage',
      'MissionAddress',
    ]);
    for (const row of page.rows) page.open(row.route);
    expect(open).toHaveBeenCalledTimes(6);
    for (const [, params] of open.mock.calls) {
      expect(params).toMatchObject({ guideStore: page.store, status: 'SAVE' });
      // `callBack` is a wrapper the page makes around its own opener's callback, so running it
      // once per opened row must reach `opener` six times.
      params.callBack();
    }
    expect(opener).toHaveBeenCalledTimes(6);
  });

  test('two name saves in a row carry consecutive versions and both reach the opener', async () => {
    const { services, open, close } = setup();
    const opener = jest.fn();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: RECORD }));
    const page = new InfoPage(opener, services);
    await page.load();
    // The record is read once, so the second version can come only from the shared store: the
    // first save sends 3 and advances it to 4, the second sends 4 and leaves 5. An editor that did
    // not advance the store would send 3 twice.
    for (const name of ['王五', '王六']) {
      page.open('ChangeName');
      const editor = new OneFieldEditor('name', open.mock.lastCall[1], services, 'editor-1');
      editor.setText(name);
      await editor.confirm();
    }
    expect(services.api.updatePartnerSelf.mock.calls.map(([w]) => w)).toEqual([
      { id: '503', partnerType: 'GUIDE', rowVersion: 3, name: '王五' },
      { id: '503', partnerType: 'GUIDE', rowVersion: 4, name: '王六' },
    ]);
    expect(page.rows[0].value).toBe('王六');
    expect(page.store.rowVersion).toBe(5);
    expect(opener).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith('editor-1');
  });
});

describe('one-field editors', () => {
  // Gives an editor over a store that holds a version and no other values. A save that succeeds
  // therefore shows as version 8, and a field left untouched shows as ''.
  function editor(kind: EditorKind, rowVersion = 7) {
    const { services, close } = setup();
    const store = new InfoStore();
    store.setPartner({ rowVersion });
    const callBack = jest.fn();
    const e = new OneFieldEditor(kind, { guideStore: store, callBack }, services, 'editor-1');
    return { services, close, store, callBack, e };
  }

  test('a slow save shows busy; closed meanwhile, its success lands in the store silently', async () => {
    const { services, store, e } = editor('name');
    const reply = deferred<ReturnType<typeof ok>>();
    services.api.updatePartnerSelf.mockReturnValueOnce(reply.promise);
    e.setText('李四');
    // Not awaited, since the reply is still held back. `confirm` runs up to its first await at
    // once, so the value is already taken and the save is under way when the clock moves.
    const saving = e.confirm();
    services.clock.advance(1000);
    expect(e.busy).toBe(true);
    // Closing mutes the toast but does not discard the result. The store must still go from 7 to
    // 8, because the opener keeps using it and its next save goes out under that version.
    e.close();
    reply.resolve(ok());
    await saving;
    expect(services.toast).not.toHaveBeenCalled();
    expect([store.name, store.rowVersion]).toEqual(['李四', 8]);
  });

  // The cases differ in length and last character: 15 digits, 18 digits, or 17 digits with x in
  // either case pass. The number is expected as typed in both request and store, so a lowercase x
  // is not turned into X.
  test.each([
    ['17 digits and a lowercase x', '11010519900307123x', true],
    ['17 digits and an X', '11010519900307123X', true],
    ['18 digits', '110105199003071234', true],
    ['15 digits', '110105900307123', true],
    ['16 digits', '1101051990030712', false],
    ['17 digits and a Y', '11010519900307123Y', false],
  ])('an identity number of %s: saved %p', async (_, number, passes) => {
    const { services, store, e } = editor('idCard');
    e.setText(number);
    await e.confirm();
    if (passes) {
      expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
        id: '503',
        partnerType: 'GUIDE',
        rowVersion: 7,
        idCard: number,
      });
      expect(store.idCard).toBe(number);
    } else {
      expect(services.toast).toHaveBeenCalledWith(ID_CARD_INVALID);
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    }
  });

  test('a saved certificate number: its type too, then toast, store, version, callBack, close', async () => {
    const { services, close, store, callBack, e } = editor('certificate');
    const order: string[] = [];
    services.toast.mockImplementation((t: string) => order.push(t));
    // Records the version at the moment of the call. "callBack 8" shows that the store had already
    // moved on from 7, so an opener that reacts by reading the store sees the saved state.
    callBack.mockImplementation(() => order.push(`callBack ${String(store.rowVersion)}`));
    close.mockImplementation(() => order.push('close'));
    e.setText('D-3301-000001');
    await e.confirm();
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 7,
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      certificateNumber: 'D-3301-000001',
    });
    expect(store.certificateNumber).toBe('D-3301-000001');
    expect(order).toEqual([SAVED, 'callBack 8', 'close']);
  });

  // Blank means empty after trimming, so spaces and a tab count too. For an identity number this
  // check runs before the pattern check, which is why ' \t' gives the "empty" message and not the
  // "invalid" one.
  test.each([
    ['name', '', '姓名不能为空！'],
    ['name', '   ', '姓名不能为空！'],
    ['idCard', '', '身份证号不能为空！'],
    ['idCard', ' \t', '身份证号不能为空！'],
    ['certificate', '', '导游证号不能为空！'],
    ['certificate', '  ', '导游证号不能为空！'],
  ] as const)(
    'a blank %s (%j) is refused with a toast and not sent',
    async (kind, text, message) => {
      const { services, close, e } = editor(kind);
      e.setText(text);
      await e.confirm();
      expect(services.toast).toHaveBeenCalledWith(message);
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    },
  );

  test('each editor opens with the value its store holds', () => {
    const { services } = setup();
    const store = new InfoStore();
    store.setPartner({ name: '张晓明', rowVersion: 3 });
    store.setIdCard('330106199003074512');
    store.setCertificateNumber('D-3301-006318');
    const text = (kind: EditorKind) =>
      new OneFieldEditor(kind, { guideStore: store }, services, 'editor-1').text;
    expect([text('name'), text('idCard'), text('certificate')]).toEqual([
      '张晓明',
      '330106199003074512',
      'D-3301-006318',
    ]);
    // Without route parameters there is no store to read, and the editor starts from an empty text
    // instead of throwing.
    expect(new OneFieldEditor('name', undefined, services, 'editor-1').text).toBe('');
  });

  test('a refused save shows its message and changes neither the store nor its version', async () => {
    const { services, close, store, callBack, e } = editor('name');
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    e.setText('王五');
    await e.confirm();
    expect(services.toast).toHaveBeenCalledWith('数据已被修改，请刷新后重试');
    expect(store).toMatchObject({ name: '', rowVersion: 7 });
    expect(callBack).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The typed text survives a refusal, so the user can press "确定" again without retyping it.
    expect(e.text).toBe('王五');
  });

  test('a second "确定" while the save is pending sends nothing', async () => {
    const { services, store, e } = editor('name');
    const reply = deferred<ReturnType<typeof ok>>();
    services.api.updatePartnerSelf.mockReturnValueOnce(reply.promise);
    e.setText('王五');
    const first = e.confirm();
    // This await ends while the first save is still pending: the second call is dropped, not
    // queued. If it waited for the first one the test would hang, as the reply is released on the
    // next line.
    await e.confirm();
    reply.resolve(ok({}));
    await first;
    expect(services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
    expect(store.rowVersion).toBe(8);
  });
});

describe('certification information', () => {
  const paper = (type: string, number: string, isCertified: boolean) => ({
    type,
    number,
    isCertified,
  });

  // The list is applied in order, so the identity number ends as the one ending in 513, while the
  // flag set by the first entry is not cleared by a later `false`. The 'GUIDE' paper is of neither
  // type the page keeps: its G-1 and its `true` must not reach the certificate fields.
  test('reads the papers and the record; a later paper replaces the number, a certified flag stays', async () => {
    const { services } = setup();
    services.api.findPartnerPaper.mockResolvedValueOnce(
      ok({
        result: [
          paper('ID_CARD', '330106199003074512', true),
          paper('GUIDE', 'G-1', true),
          paper('TOUR_GUIDE_CERTIFICATE', 'D-1', false),
          paper('ID_CARD', '330106199003074513', false),
        ],
      }),
    );
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 9 } }));
    const page = new AuthenticationPage(services);
    await page.load();
    expect(services.api.findPartnerPaper).toHaveBeenCalledWith({
      partnerId: '503',
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    expect(services.api.getPartner).toHaveBeenCalledWith({ id: '503', type: 'GUIDE' });
    expect(page).toMatchObject({
      idCard: '330106199003074513',
      idCardIsCertified: true,
      certificateNumber: 'D-1',
      isCertified: false,
    });
    expect(page.store.rowVersion).toBe(9);
  });

  test('a certified block opens nothing; an uncertified one opens its editor, whose callBack reloads the papers', async () => {
    const { services, open } = setup();
    services.api.findPartnerPaper.mockResolvedValueOnce(
      ok({ result: [paper('ID_CARD', '1', true), paper('TOUR_GUIDE_CERTIFICATE', 'D-1', false)] }),
    );
    const page = new AuthenticationPage(services);
    await page.load();
    page.openIdCard();
    expect(open).not.toHaveBeenCalled();
    page.openCertificate();
    expect(open).toHaveBeenCalledWith('PartnerCard', {
      guideStore: page.store,
      status: 'SAVE',
      callBack: expect.any(Function),
    });
    // The editor opens with the number the page shows.
    expect(
      new OneFieldEditor('certificate', open.mock.lastCall[1], services, 'editor-1').text,
    ).toBe('D-1');

    // This second list has no identity card at all. Entries that are absent leave their fields
    // alone, so the certified flag from the first list must survive the reload.
    services.api.findPartnerPaper.mockResolvedValueOnce(
      ok({ result: [paper('TOUR_GUIDE_CERTIFICATE', 'D-2', false)] }),
    );
    // The callback is `loadPapers` itself and returns its promise, so awaiting it waits until the
    // new list is applied.
    await open.mock.lastCall[1].callBack();
    expect(page.certificateNumber).toBe('D-2');
    expect(page.idCardIsCertified).toBe(true);
  });

  // Each call takes the next number, here 1 and then 2. When the held reply to call 1 arrives, the
  // latest number is 2 and the list is ignored.
  test('an older paper list answering late does not put the old number back', async () => {
    const { services } = setup();
    const slow = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerPaper
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(ok({ result: [paper('ID_CARD', 'new', false)] }));
    const page = new AuthenticationPage(services);
    const first = page.loadPapers();
    await page.loadPapers();
    slow.resolve(ok({ result: [paper('ID_CARD', 'old', false)] }));
    await first;
    expect(page.idCard).toBe('new');
  });
});

describe('the identity number on the certification page', () => {
  // Length is kept: 18 characters give 4 + 10 stars + 4, and 15 give 4 + 7 stars + 4. At eight or
  // fewer there is no middle to hide, so the text comes back unchanged.
  test.each([
    ['11010519900307123x', '1101**********123x'],
    ['110105900307123', '1101*******7123'],
    ['12345678', '12345678'],
    ['', ''],
  ])('%p shows as %p', (number, shown) => {
    expect(maskIdNumber(number)).toBe(shown);
  });
});

describe('a read that failed', () => {
  // Each row holds a name, a reply maker and the expected toast calls, `[['服务繁忙']]` being one call
  // with one argument. The replies are functions so that the rejected promise is created when the
  // page asks; one made here would be rejected with nobody handling it yet.
  const FAILURES = [
    ['refused', () => Promise.resolve(refused('服务繁忙')), [['服务繁忙']]],
    ['lost', () => Promise.reject(new Error('connection reset')), []],
  ] as const;

  test.each(FAILURES)(
    'Info, %s: no rows pass for the record, nothing opens, and a reload fills the page',
    async (_, failure, toasts) => {
      const { services, open } = setup();
      services.api.getPartner.mockImplementationOnce(failure);
      const page = new InfoPage(undefined, services);
      await page.load();
      expect(page.loadFailed).toBe(true);
      // Only the transport failure stays silent, as for every read.
      expect(services.toast.mock.calls).toEqual(toasts);
      page.open('ChangeName');
      expect(open).not.toHaveBeenCalled();

      services.api.getPartner.mockResolvedValueOnce(ok({ partner: RECORD }));
      await page.reload();
      expect(page).toMatchObject({ loadFailed: false, loaded: true });
      expect(page.rows[0].value).toBe('张晓明');
      page.open('ChangeName');
      expect(open).toHaveBeenCalledWith('ChangeName', expect.objectContaining({ status: 'SAVE' }));
    },
  );

  // The first read is answered last and even carries a partner, but it has been overtaken. Its old
  // name must not replace the newer one, and since the page is already loaded, the empty result is
  // not counted as a failure.
  test('Info: an overtaken read that got nothing does not mark a loaded page failed', async () => {
    const { services } = setup();
    const first = deferred<ReturnType<typeof ok>>();
    services.api.getPartner.mockReturnValueOnce(first.promise);
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: RECORD }));
    const page = new InfoPage(undefined, services);
    const older = page.load();
    await page.load();
    first.resolve(ok({ partner: { name: '旧' } }));
    await older;
    expect(page).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.store.name).toBe('张晓明');
  });

  // `papersAfter` is how often the reload asks for the papers; the record is asked for `1 -
  // papersAfter` times. Lost papers give 1 and 0, a lost record gives 0 and 1.
  test.each([
    ['the papers', 'findPartnerPaper', 1] as const,
    ['the record', 'getPartner', 0] as const,
  ])(
    'certification, %s lost: no editor opens; a reload reads only what is missing',
    async (_, failing, papersAfter) => {
      const { services, open } = setup();
      services.api[failing].mockRejectedValueOnce(new Error('connection reset'));
      const page = new AuthenticationPage(services);
      await page.load();
      expect(page.loadFailed).toBe(true);
      page.openIdCard();
      page.openCertificate();
      expect(open).not.toHaveBeenCalled();
      // Clearing drops the calls counted during the first load but keeps the mocks' default
      // replies, which the reload needs in order to succeed.
      services.api.findPartnerPaper.mockClear();
      services.api.getPartner.mockClear();

      await page.reload();
      expect(page).toMatchObject({ loadFailed: false, loaded: true });
      expect(services.api.findPartnerPaper).toHaveBeenCalledTimes(papersAfter);
      expect(services.api.getPartner).toHaveBeenCalledTimes(1 - papersAfter);
      page.openCertificate();
      expect(open).toHaveBeenCalledWith('PartnerCard', expect.anything());
    },
  );
});
