export { ChoiceItem, sameId, selectChosen, selectedOf, type ChoiceRecord } from './choiceItem';
export { InfoStore } from './infoStore';
export { PersonalInformationStore, type SpeechIntroduction } from './personalInformationStore';
export { GuideStore, type GuideText } from './guideStore';
export { SelectTagStore } from './selectTagStore';
export { MissionAddressStore } from './missionAddressStore';
export type { ChoiceTarget, LifePhotoTarget, PictureTarget, TagTarget } from './shared';
