/*
 * Checks how a profile save settles when its answer is lost, from the bare comparison up to the
 * pages that call it. recordHolds is tried alone on pairs of writes and records; then a sign
 * editor, the tag page and the wizard's last step send writes that are rejected in transport, and
 * what getPartner returns decides between saved, not saved and unknown. The last cases confirm
 * tags before their list has arrived. Mock answers are queued before the action that consumes
 * them.
 */
import { fakeServices, ok, refused } from '../../test/services';
import { TagChoiceStore } from './choices';
import { NOT_SAVED, recordHolds, SAVE_UNKNOWN } from './partnerSave';
import { GuideStore, PersonalInformationStore } from './stores';
import { TextEditor } from './textEditors';
import { PersonIntroductionStep } from './wizard';
import { wizardWrite, writes } from './writes';

/**
 * Version 7 is the one sent, so a record at 8 counts as moved on and one at 7 as untouched by the
 * write.
 */
const scope = { id: '503', partnerType: 'GUIDE', rowVersion: 7 };
/**
 * A function rather than a ready promise: the rejection arises when the mock is called, so none
 * sits unhandled before the save runs.
 */
const lost = () => Promise.reject(new TypeError('Failed to fetch'));

describe('does the record hold the write', () => {
  // The ids are numbers here, while a row below returns them as strings in reverse; both sides are
  // compared as sets of texts, so 2 matches '2'.
  const tags = writes.tags(scope, [
    { id: 1, name: '幽默' },
    { id: 2, name: '耐心' },
  ]);
  // A row holds a title, the write, the record read back and the expected verdict. The version is
  // compared first, so equal text at version 7 still fails; the empty tag list passes because a
  // record without tagList counts as an empty set.
  test.each([
    [
      'the text, a newer version',
      writes.personalSign(scope, '签名'),
      { rowVersion: 8, personalSign: '签名' },
      true,
    ],
    [
      'the text, the same version',
      writes.personalSign(scope, '签名'),
      { rowVersion: 7, personalSign: '签名' },
      false,
    ],
    [
      'another text',
      writes.personalSign(scope, '签名'),
      { rowVersion: 8, personalSign: '旧' },
      false,
    ],
    [
      'tags in another order',
      tags,
      { rowVersion: 8, tagList: [{ tagId: '2' }, { tagId: '1' }] },
      true,
    ],
    ['one tag missing', tags, { rowVersion: 8, tagList: [{ tagId: 1 }] }, false],
    ['an empty tag list', writes.tags(scope, []), { rowVersion: 8 }, true],
    [
      'the language',
      writes.language(scope, 'ENGLISH'),
      { rowVersion: 8, skillList: [{ type: 'LANGUAGE', value: 'ENGLISH' }] },
      true,
    ],
    [
      'the voice length',
      writes.soundLength(scope, 12),
      { rowVersion: 8, searchList: [{ key: 'SOUNDLENGTH', value: 12 }] },
      true,
    ],
    [
      'another voice length',
      writes.soundLength(scope, 12),
      { rowVersion: 8, searchList: [{ key: 'SOUNDLENGTH', value: 9 }] },
      false,
    ],
  ])('%s', (_what, write, record, holds) => {
    expect(recordHolds(record, write)).toBe(holds);
  });
});

describe('a profile save whose answer is lost', () => {
  // The store holds version 7 with the old text, the editor the new text, and the first update is
  // rejected. Just that one call is lost; how getPartner answers is left to the test.
  function signEditor() {
    const services = fakeServices({ partnerId: '503' });
    const store = new PersonalInformationStore();
    store.setPartner({ rowVersion: 7, personalSign: '旧' });
    const editor = TextEditor.sign(store, services, 'SelectSign-1');
    editor.setText('新的签名');
    services.api.updatePartnerSelf.mockImplementationOnce(lost);
    return { services, store, editor };
  }

  test('the record read again holds it: saved, as after a success', async () => {
    const { services, store, editor } = signEditor();
    services.api.getPartner.mockResolvedValueOnce(
      ok({ partner: { rowVersion: 8, personalSign: '新的签名' } }),
    );
    await editor.save();
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(services.toast.mock.calls).toEqual([['保存成功！']]);
    expect([store.personalSign, store.rowVersion]).toEqual(['新的签名', 8]);
    expect(services.navigation.closeRoute).toHaveBeenCalled();
  });

  // In the first row the version is still 7, so recordHolds stops before comparing the text; in
  // the second the read gives no record, which leaves the outcome unknown and earns a different
  // message.
  test.each([
    [
      'does not hold it',
      () => Promise.resolve(ok({ partner: { rowVersion: 7, personalSign: '旧' } })),
      NOT_SAVED,
    ],
    ['cannot be read either', lost, SAVE_UNKNOWN],
  ])('the record %s: said so, the input and version kept', async (_what, reread, text) => {
    const { services, store, editor } = signEditor();
    services.api.getPartner.mockImplementationOnce(reread);
    await editor.save();
    expect(services.toast.mock.calls).toEqual([[text]]);
    expect([store.personalSign, store.rowVersion, editor.text]).toEqual(['旧', 7, '新的签名']);
    expect(services.navigation.closeRoute).not.toHaveBeenCalled();
  });

  test('a refusal is not followed by a read', async () => {
    const { services, editor } = signEditor();
    // mockReset drops the lost answer that signEditor queued; otherwise that one would be consumed
    // first and the refusal would not be reached.
    services.api.updatePartnerSelf
      .mockReset()
      .mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    await editor.save();
    expect(services.api.getPartner).not.toHaveBeenCalled();
    expect(services.toast.mock.calls).toEqual([['数据已被修改，请刷新后重试']]);
  });

  test('tags saved with a lost answer close the page as saved', async () => {
    const services = fakeServices({ partnerId: '503' });
    const person = new PersonalInformationStore();
    person.setPartner({ rowVersion: 7 });
    services.api.findPartnerTag.mockResolvedValueOnce(ok({ result: [{ id: 1, name: '幽默' }] }));
    services.api.updatePartnerSelf.mockImplementationOnce(lost);
    services.api.getPartner.mockResolvedValueOnce(
      ok({ partner: { rowVersion: 8, tagList: [{ tagId: 1, tagValue: '幽默' }] } }),
    );
    const screen = new TagChoiceStore({ tag: [], person, status: 'SAVE' }, 'SelectTag-1', services);
    await screen.load();
    screen.list.tags[0].setToggle();
    await screen.confirm();
    expect(services.toast).toHaveBeenCalledWith('保存成功！');
    expect(person.rowVersion).toBe(8);
    expect(services.navigation.closeRoute).toHaveBeenCalledTimes(1);
  });

  test('the wizard’s last step ends on the tab bar when the record holds the profile', async () => {
    const services = fakeServices({ partnerId: '503' });
    const store = new GuideStore();
    store.setText('name', '张三');
    store.setText('description', '介'.repeat(30));
    store.setVersion(3);
    store.setTags([{ id: 1, name: '幽默' }]);
    // Built from the same store as the step's own write, so the record below can echo the plain
    // fields that were sent.
    const sent = wizardWrite({ id: '503', partnerType: 'GUIDE', rowVersion: 3 }, store);
    services.api.updatePartnerSelf.mockImplementationOnce(lost);
    // The lists are restated after the spread because a record has another shape: a sent search
    // entry carries `values`, a held one a single `value`. Version 4 likewise overrides the 3
    // inside `sent`.
    services.api.getPartner.mockResolvedValueOnce(
      ok({
        partner: {
          ...sent,
          rowVersion: 4,
          skillList: [{ type: 'LANGUAGE', value: 'CHINESE' }],
          tagList: [{ tagId: 1, tagValue: '幽默' }],
          searchList: [],
        },
      }),
    );
    await new PersonIntroductionStep(store, services).finish();
    expect(services.toast).toHaveBeenCalledWith('保存成功！');
    expect(services.navigation.resetStack).toHaveBeenCalledWith([{ name: 'TabBar' }]);
  });
});

describe('tags before the list has loaded', () => {
  test.each([
    ['failed', () => Promise.reject(new TypeError('offline'))],
    ['is still on its way', () => new Promise(() => undefined)],
  ])(
    'the list %s: "保存" closes and writes nothing, the store keeps its tags',
    async (_what, answer) => {
      const services = fakeServices({ partnerId: '503' });
      const person = new PersonalInformationStore();
      person.setPartner({ rowVersion: 7 });
      person.setTags([{ id: 3, name: '摄影' }]);
      services.api.findPartnerTag.mockImplementationOnce(answer);
      const screen = new TagChoiceStore(
        { tag: person.tag, person, status: 'SAVE' },
        'SelectTag-1',
        services,
      );
      // Not awaited: in the second row the answer never settles and the test would hang. One
      // microtask turn passes before confirm.
      void screen.load();
      await Promise.resolve();
      await screen.confirm();
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
      expect(person.tag).toEqual([{ id: 3, name: '摄影' }]);
      expect(services.navigation.closeRoute).toHaveBeenCalled();
    },
  );
});
