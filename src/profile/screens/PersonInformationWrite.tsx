/*
 * Collects the avatar, tags, home picture and life photos into the store handed over from step 1.
 * Taps go to a PersonInformationStep, which changes that store, and the observer redraws the rows
 * from it. The step's uploads object drives the overlay and is closed when the screen unmounts.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, useEffect } from 'react';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { LoginButton } from '../../components/LoginButton';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { PersonInformationStep } from '../wizard';
import { FormPage } from './FormPage';
import { AvatarRow, HomePictureBlock, LifePhotoBlock, TagRow } from './ProfileRows';
import { StepIndicator } from './StepIndicator';

/** Route `PersonInformationWrite`: wizard step 2, pictures and tags. */
export const PersonInformationWrite = observer(function PersonInformationWrite({
  route,
}: StackScreenProps<'PersonInformationWrite'>) {
  const services = useServices();
  // The store arrives by route param and has no fallback, so this route cannot be opened without
  // guideStore.
  const [step] = useState(() => new PersonInformationStep(route.params.guideStore, services));
  const store = step.store;
  useFocusEffect(useCallback(() => step.shown(), [step]));
  // Tied to unmounting and not to losing focus, so a page opened on top of this one does not close
  // the uploads.
  useEffect(() => () => step.uploads.close(), [step]);

  // Saving takes precedence: with busy and isLoading both true, the overlay with the saving text
  // shows. The rows stand in the order checkPersonInformation tests them, so its first message
  // concerns the topmost gap.
  return (
    <FormPage
      testID="wizard-step-2"
      overlay={
        step.uploads.busy ? (
          <UploadingOverlay text="保存中..." />
        ) : (
          <UploadingOverlay visible={step.uploads.isLoading} />
        )
      }
    >
      <StepIndicator step={2} />
      <AvatarRow url={store.avatarFileUrl} onPress={() => void step.chooseAvatar()} />
      <TagRow tags={store.tag} onPress={step.openTags} />
      <HomePictureBlock url={store.photoFileUrl} onPress={() => void step.chooseHomePicture()} />
      <LifePhotoBlock
        photos={store.lifePic}
        onAdd={() => void step.addLifePhotos()}
        onDelete={(photo) => void step.deleteLifePhoto(photo)}
      />
      <LoginButton text="下一步" onPress={step.next} />
    </FormPage>
  );
});
