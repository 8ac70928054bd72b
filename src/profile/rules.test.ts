/*
 * Pins down the local checks of the profile forms with tables of inputs and expected results. The
 * two wizard steps start from a complete form, override some fields and compare the single message
 * that comes back, which tests the order of the rules as well as their wording. The number
 * patterns, the text length and the photo limit are tried at their edges.
 */
import {
  checkDescription,
  checkGuideInformation,
  checkPersonInformation,
  DESCRIPTION_TOO_SHORT,
  ID_CARD_EDIT_PATTERN,
  ID_CARD_PATTERN,
  lifePhotoRoom,
  takeLifePhotos,
  type GuideInformationForm,
} from './rules';

describe('identity number of the wizard', () => {
  // Days 10 and 20 have their own rows because [0-2][1-9] cannot match a final 0; they depend on
  // separate alternatives, and day 00 stays out for the same reason.
  test.each([
    ['11010519900307123x', true, 'lowercase x'],
    ['11010519900307123X', true, 'uppercase X'],
    ['110105199003071234', true, 'final digit'],
    ['110105180001011234', true, 'year 18xx'],
    ['110105300012311234', true, 'year 3xxx'],
    ['110105199012311234', true, 'day 31'],
    ['110105199010101234', true, 'day 10'],
    ['110105199003201234', true, 'day 20'],
    ['110105900307123', false, '15 digits'],
    ['110105199013071234', false, 'month 13'],
    ['110105199000071234', false, 'month 00'],
    ['110105199003321234', false, 'day 32'],
    ['110105199003001234', false, 'day 00'],
    ['010105199003071234', false, 'area starting with 0'],
    ['110105179003071234', false, 'year 17xx'],
    ['11010519900307123Y', false, 'final Y'],
    ['1101051990030712345', false, '19 characters'],
    [' 11010519900307123x', false, 'leading blank'],
    ['11010519900307123x\n', false, 'trailing newline'],
  ])('%s → %p (%s)', (idCard, ok) => {
    expect(ID_CARD_PATTERN.test(idCard)).toBe(ok);
  });

  // Only length and kind of character count here, so eighteen zeros pass, while 16 digits fit none
  // of the three alternatives.
  test.each([
    ['110105900307123', true],
    ['110105199003071234', true],
    ['11010519900307123x', true],
    ['000000000000000000', true],
    ['1101059003071234', false],
    ['11010519900307123Y', false],
  ])('the editor pattern takes %s → %p', (idCard, ok) => {
    expect(ID_CARD_EDIT_PATTERN.test(idCard)).toBe(ok);
  });
});

describe('wizard step 1 checks run in their order', () => {
  const full: GuideInformationForm = {
    name: '张三',
    nativeCityName: '北京市',
    idCard: '11010519900307123x',
    gender: 'MALE',
    language: 'CHINESE',
    missionAddress: [{ id: 9001, name: '西湖' }],
  };

  // Where a row breaks several fields, the expected message belongs to the earliest failing rule.
  // The 15 digits that the editor pattern takes are refused here.
  test.each<[Partial<GuideInformationForm>, string | undefined]>([
    [{}, undefined],
    [{ name: '', nativeCityName: '', idCard: '' }, '姓名不能为空！'],
    [{ nativeCityName: '', idCard: 'bad' }, '籍贯不能为空！'],
    [{ idCard: '', gender: '' }, '身份证号不能为空！'],
    [{ idCard: '110105900307123', gender: '' }, '身份证号格式不正确！'],
    [{ idCard: '110105199013071234' }, '身份证号格式不正确！'],
    [{ gender: '', language: '' }, '请选择性别！'],
    [{ language: '', missionAddress: [] }, '请选择语种！'],
    [{ missionAddress: [] }, '请选择负责景点！'],
  ])('%p → %p', (change, message) => {
    expect(checkGuideInformation({ ...full, ...change })).toBe(message);
  });
});

describe('wizard step 2 checks run in their order', () => {
  const full = {
    avatarFileUrl: 'http://x/a.jpg',
    tag: [{ id: 1, name: '幽默' }],
    photoFileUrl: 'http://x/h.jpg',
    lifePic: [{ id: 1, filePath: 'http://x/l.jpg' }],
  };
  test.each<[object, string | undefined]>([
    [{}, undefined],
    [{ avatarFileUrl: '', tag: [] }, '请上传头像！'],
    [{ tag: [], photoFileUrl: '' }, '请选择标签！'],
    [{ photoFileUrl: '', lifePic: [] }, '请上传首页形象图！'],
    [{ lifePic: [] }, '请上传至少一张生活照！'],
  ])('%p → %p', (change, message) => {
    expect(checkPersonInformation({ ...full, ...change })).toBe(message);
  });
});

describe('self-introduction length', () => {
  // Fifteen emoji and 14 ideographs are 29 characters but 44 UTF-16 units, so that row fails if
  // the count ever falls back on the string's own length.
  test.each([
    [undefined, DESCRIPTION_TOO_SHORT],
    ['', DESCRIPTION_TOO_SHORT],
    ['介'.repeat(29), DESCRIPTION_TOO_SHORT],
    ['介'.repeat(30), undefined],
    // A character outside the basic plane counts once, as the user sees it.
    ['😀'.repeat(15) + '介'.repeat(14), DESCRIPTION_TOO_SHORT],
    ['😀'.repeat(30), undefined],
  ])('%p → %p', (text, message) => {
    expect(checkDescription(text)).toBe(message);
  });
});

describe('life photos picked against those listed', () => {
  // Four listed and three picked make 7, over the limit of 6, so only the room of 2 is filled and
  // cut is true. Three and three make exactly 6, which is not a cut.
  test.each([
    [0, 6, 6, false],
    [0, 7, 6, true],
    [3, 5, 3, true],
    [3, 3, 3, false],
    [4, 2, 2, false],
    [4, 3, 2, true],
    [5, 1, 1, false],
    [6, 1, 0, true],
  ])('%i listed, %i picked → %i uploaded, cut %p', (listed, picked, taken, cut) => {
    // Numbered names show which pictures were kept: the first ones, in picking order.
    const pictures = Array.from({ length: picked }, (_, i) => `p${i + 1}`);
    const result = takeLifePhotos(listed, pictures);
    expect(result.take).toEqual(pictures.slice(0, taken));
    expect(result.cut).toBe(cut);
  });

  test('the picker may offer 6 minus those listed, never less than nothing', () => {
    // Seven listed would leave -1, which the clamp turns into 0.
    expect([0, 3, 6, 7].map(lifePhotoRoom)).toEqual([6, 3, 0, 0]);
  });
});
