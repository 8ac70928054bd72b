import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import {
  BINDINGS,
  GENDERS,
  LANGUAGES,
  readAttachments,
  readNamed,
  readPartner,
  SEARCH_KEYS,
  searchValues,
  SKILL_LANGUAGE,
  PAPER_KINDS,
  type PartnerRecord,
} from './model';
import { readGuideTags } from './partnerLoad';
import { checkDescription } from './rules';
import type { GuideStore } from './stores';

// An unfinished sign-up is taken up again: at start-up and after a login, a guide whose record
// lacks what the wizard's checks ask for goes to the wizard instead of the tab bar, and the
// wizard starts from what the server already holds (life photos are bound at once, so a reload
// in the middle of the wizard keeps them).

function languageOf(record: PartnerRecord): string {
  let language = '';
  for (const skill of record.skillList ?? []) {
    if (skill.type === SKILL_LANGUAGE && skill.value) language = skill.value;
  }
  return language;
}

const known = (choices: readonly { key: string }[], code: string) =>
  choices.some((c) => c.key === code);

/**
 * The record lacks what the wizard's single final write gives it: the fields its checks ask for.
 * Tags and life photos are not looked at: they are kept apart from the record (a certified guide
 * may have no life photo), and the wizard's write always brings the record's own fields with them.
 */
export function profileUnfinished(record: PartnerRecord): boolean {
  const filled = (v: string | undefined) => (v ?? '').trim() !== '';
  return !(
    filled(record.name) &&
    filled(record.nativeCityName) &&
    filled(record.idCard) &&
    known(GENDERS, record.gender ?? '') &&
    languageOf(record) !== '' &&
    searchValues(record, SEARCH_KEYS.scenery).length > 0 &&
    filled(record.avatarFileUrl) &&
    filled(record.photoFileUrl) &&
    checkDescription(record.description) === undefined
  );
}

export interface ResumeCheckDeps {
  api: Pick<Api, 'getPartner'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
}

/**
 * Whether the signed-in guide is to be taken into the wizard. Only a record that came and lacks
 * something says so: a refusal, a transport failure or an answer without a record lets the guide
 * in as before, so a flaky read never locks a guide out of the tab bar.
 */
export async function wizardDue(deps: ResumeCheckDeps): Promise<boolean> {
  const { api, session, config } = deps;
  const reply = await settle(
    api.getPartner({
      id: session.partnerId,
      type: config.partnerType,
      paperType: PAPER_KINDS.guide,
    }),
    'profile check',
    () => undefined,
    { refusal: 'nothing' },
  );
  if (!reply || reply.partner === undefined || reply.partner === null) return false;
  return profileUnfinished(readPartner(reply.partner));
}

export interface WizardFillDeps {
  api: Pick<Api, 'findScenery' | 'findObjectTag' | 'getUploadFile'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType' | 'tenantId'>;
  toast: Toast;
}

/**
 * Puts what the server holds into the wizard's store. A field the guide has already typed or
 * chosen (the answers may come after the first keys) is left as it is.
 */
export async function fillWizard(
  store: GuideStore,
  record: PartnerRecord,
  deps: WizardFillDeps,
): Promise<void> {
  const text = (field: 'name' | 'idCard' | 'certificateNumber' | 'description') => {
    const value = record[field];
    if (store[field] === '' && value) store.setText(field, value);
  };
  text('name');
  text('idCard');
  text('certificateNumber');
  text('description');
  const gender = GENDERS.find((g) => g.key === record.gender);
  if (store.gender === '' && gender) store.setSex(gender);
  const language = LANGUAGES.find((l) => l.key === languageOf(record));
  if (store.language === '' && language) store.setLanguage(language);
  if (store.nativeCityName === '' && store.nativeProvinceName === '' && record.nativeCityName) {
    store.setNativeCityName(record);
  }
  if (store.avatarFileUrl === '' && record.avatarFileUrl) {
    store.setAvatar({ id: record.avatarFileId, url: record.avatarFileUrl });
  }
  if (store.photoFileUrl === '' && record.photoFileUrl) {
    store.setHomePagePic({ id: record.photoFileId, url: record.photoFileUrl });
  }
  await Promise.all([
    fillSights(store, record, deps),
    fillTags(store, deps),
    fillLifePhotos(store, deps),
  ]);
}

async function fillSights(store: GuideStore, record: PartnerRecord, deps: WizardFillDeps) {
  const ids = searchValues(record, SEARCH_KEYS.scenery);
  if (ids.length === 0) return;
  const { api, config, toast } = deps;
  const reply = await settle(
    api.findScenery({ ids, tenantId: config.tenantId, pageSize: 0 }),
    'sight names',
    toast,
  );
  const sights = readNamed(reply?.result);
  if (sights.length > 0 && store.missionAddress.length === 0) store.setMissionAddress(sights);
}

async function fillTags(store: GuideStore, deps: WizardFillDeps) {
  const tags = (await readGuideTags(deps)) ?? [];
  if (tags.length > 0 && store.tag.length === 0) store.setTags(tags);
}

/** Photos bound before this read began come first; any bound meanwhile are not listed twice. */
async function fillLifePhotos(store: GuideStore, deps: WizardFillDeps) {
  const { api, session, toast } = deps;
  const reply = await settle(
    api.getUploadFile({ businessId: session.partnerId, ...BINDINGS.lifePhoto }),
    'life photo load',
    toast,
  );
  if (!reply) return;
  const listed = new Set(store.lifePic.map((p) => String(p.id)));
  const earlier = readAttachments(reply.attachmentList).filter((p) => !listed.has(String(p.id)));
  store.prependLifePics(earlier);
}
