import type { GuideStore } from './guideStore';
import type { InfoStore } from './infoStore';
import type { PersonalInformationStore } from './personalInformationStore';

// The profile stores that travel in navigation parameters.
declare module '../../app/navigation/types' {
  interface RouteStores {
    guideStore: InfoStore | GuideStore;
    wizardStore: GuideStore;
    /** The guide-information pages' own store, the one the one-field editors change. */
    infoStore: InfoStore;
    personalInformationStore: PersonalInformationStore;
    tagPerson: GuideStore | PersonalInformationStore;
  }
}
