import type { GuideStore } from './guideStore';
import type { InfoStore } from './infoStore';
import type { PersonalInformationStore } from './personalInformationStore';
import type { ChoiceTarget } from './shared';

// The profile stores that travel in navigation parameters.
declare module '../../app/navigation/types' {
  interface RouteStores {
    guideStore: InfoStore | GuideStore;
    /** What the choice pages change: either of the two above. */
    choiceTarget: ChoiceTarget;
    wizardStore: GuideStore;
    /** The guide-information pages' own store, the one the one-field editors change. */
    infoStore: InfoStore;
    personalInformationStore: PersonalInformationStore;
    tagPerson: GuideStore | PersonalInformationStore;
  }
}
