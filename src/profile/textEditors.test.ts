/*
 * Runs both kinds of `TextEditor` against a real `PersonalInformationStore` and faked services.
 * Typed text passes the editor's own check, goes out in one `updatePartnerSelf` call, and reaches
 * the store only after an accepted reply, which also raises the version and closes the page. The
 * cases sit on the edges of the thirty-character rule, which is a minimum for the introduction and
 * a maximum for the signature.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused } from '../../test/services';
import { PersonalInformationStore } from './stores';
import { TextEditor } from './textEditors';

/**
 * The store is loaded before `make` runs because the editor copies the store's text once, in its
 * constructor; a later `setPartner` would not reach `editor.text`. `nav.close` is the fake
 * `closeRoute` itself, so its calls are the editor's calls.
 */
function setup(make: typeof TextEditor.introduction, fields = {}) {
  const services = fakeServices({ partnerId: '503' });
  const store = new PersonalInformationStore();
  store.setPartner({ rowVersion: 7, ...fields });
  const nav = { close: services.navigation.closeRoute };
  return { services, store, nav, editor: make(store, services, 'editor-1') };
}

describe('Introduction', () => {
  // The minimum is inclusive: 29 stops before any request, 30 goes out.
  test.each([
    ['29 characters are refused', '介'.repeat(29), false],
    ['30 characters are saved', '介'.repeat(30), true],
    ['an empty text is refused', '', false],
  ])('%s', async (_, text, saved) => {
    const { services, store, nav, editor } = setup(TextEditor.introduction);
    editor.setText(text);
    await editor.save();
    if (!saved) {
      expect(services.toast.mock.calls).toEqual([['请输入至少三十个字的自我介绍！']]);
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
      return;
    }
    // The write carries version 7, the one read before the save. The store moves to 8 only after
    // the reply, so the next save would send 8.
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 7,
      description: text,
    });
    expect(services.toast.mock.calls).toEqual([['保存成功！']]);
    expect([store.description, store.rowVersion]).toEqual([text, 8]);
    expect(nav.close).toHaveBeenCalledTimes(1);
    expect(nav.close).toHaveBeenCalledWith('editor-1');
  });

  test('opens with the store text; a refusal keeps the page, the text and the store', async () => {
    const { services, store, nav, editor } = setup(TextEditor.introduction, {
      description: '旧'.repeat(30),
    });
    expect(editor.text).toBe('旧'.repeat(30));
    editor.setText('新'.repeat(31));
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    await editor.save();
    expect(services.toast.mock.calls).toEqual([['数据已被修改，请刷新后重试']]);
    expect([store.description, store.rowVersion, editor.text]).toEqual([
      '旧'.repeat(30),
      7,
      '新'.repeat(31),
    ]);
    expect(nav.close).not.toHaveBeenCalled();
  });

  test('a second "保存" while the first is out sends nothing', async () => {
    const { services, editor } = setup(TextEditor.introduction);
    const reply = deferred();
    services.api.updatePartnerSelf.mockReturnValueOnce(reply.promise);
    editor.setText('介'.repeat(30));
    const first = editor.save();
    // The first `save` runs up to its request before this one starts. This one must return without
    // waiting for the reply, which is resolved only on the next line; otherwise the test would
    // hang.
    await editor.save();
    reply.resolve(ok());
    await first;
    expect(services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
  });
});

describe('SelectSign', () => {
  // Code points are counted, not UTF-16 units: two emoji are four units but two characters, so 30
  // - 2 = 28 are left.
  test.each([
    ['', 30],
    ['签'.repeat(12), 18],
    ['签'.repeat(30), 0],
    ['😀'.repeat(2), 28],
  ])('the counter for %j shows %i', (text, left) => {
    const { editor } = setup(TextEditor.sign);
    editor.setText(text);
    expect(editor.left).toBe(left);
  });

  test.each([
    ['30 characters are saved', '签'.repeat(30)],
    ['an empty signature is sent as such', ''],
  ])('%s', async (_, text) => {
    const { services, store, nav, editor } = setup(TextEditor.sign, { personalSign: '旧签名' });
    expect(editor.text).toBe('旧签名');
    editor.setText(text);
    await editor.save();
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 7,
      personalSign: text,
    });
    expect([store.personalSign, store.rowVersion]).toEqual([text, 8]);
    expect(nav.close).toHaveBeenCalled();
  });

  test.each([
    ['Chinese', '签'],
    ['emoji (two UTF-16 units each)', '😀'],
  ])('typing past 30 %s characters keeps the first 30, and they save', async (_n, char) => {
    const { services, editor } = setup(TextEditor.sign);
    // 31 emoji are 62 units. Cutting by code points keeps 30 of them; cutting at 30 units would
    // leave only 15.
    editor.setText(char.repeat(31));
    expect(editor.text).toBe(char.repeat(30));
    expect(editor.left).toBe(0);
    await editor.save();
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith(
      expect.objectContaining({ personalSign: char.repeat(30) }),
    );
  });

  // Only `setText` cuts, and the constructor takes the stored text whole, so an overlong signature
  // can still reach the check in `save`.
  test('a stored signature of 31 characters is refused without a call', async () => {
    const { services, nav, editor } = setup(TextEditor.sign, { personalSign: '签'.repeat(31) });
    await editor.save();
    expect(services.toast.mock.calls).toEqual([['内容不能超过三十个字！']]);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    expect(nav.close).not.toHaveBeenCalled();
  });
});
