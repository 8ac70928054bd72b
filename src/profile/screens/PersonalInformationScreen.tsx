/*
 * Shows the guide's saved profile as rows and forwards taps to a PersonalInformation object, which
 * loads the data and opens the editing pages or picks pictures. The observer draws from that
 * object's store, so a changed value appears without any copy in component state. The page is a
 * retry prompt, or the rows with an overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { ReloadPrompt } from '../../components/ReloadPrompt';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { PersonalInformation } from '../personalInformation';
import { FormPage } from './FormPage';
import {
  ArrowRow,
  AvatarRow,
  HomePictureBlock,
  IntroductionBlock,
  LifePhotoBlock,
  TagRow,
  VoiceRow,
} from './ProfileRows';

/** Route `PersonalInformation`: every item saved at once, here or on the page it opens. */
export const PersonalInformationScreen = observer(function PersonalInformationScreen({
  route,
}: StackScreenProps<'PersonalInformation'>) {
  const services = useServices();
  // The lazy initializer keeps one page object for the life of the screen; later param changes do
  // not rebuild it. The route may be opened without params, hence `?.`.
  const [page] = useState(() => new PersonalInformation(services, route.params?.callBack));
  const store = page.store;

  useEffect(() => {
    void page.load();
    return () => page.close();
  }, [page]);

  // Saving takes precedence: if `busy` and `isLoading` are both true, the overlay says "保存中...".
  const overlay = page.busy ? (
    <UploadingOverlay text="保存中..." />
  ) : (
    <UploadingOverlay visible={page.isLoading} />
  );
  // This early return must stay below the hooks, whose order may not vary between renders. It
  // leaves out the overlay and offers a pull to refresh that the loaded form does not have.
  if (page.loadFailed) {
    return (
      <FormPage testID="personal-information" onRefresh={() => void page.reload()}>
        <ReloadPrompt
          text="资料加载失败，点击重试"
          onPress={() => void page.reload()}
          testID="personal-information.retry"
        />
      </FormPage>
    );
  }
  return (
    <FormPage testID="personal-information" overlay={overlay}>
      <AvatarRow url={store.avatarFileUrl} onPress={() => void page.chooseAvatar()} />
      <TagRow tags={store.tag} onPress={page.openTags} />
      <IntroductionBlock text={store.description} onPress={page.openIntroduction} />
      <VoiceRow badge={page.badge} onPress={page.openSpeech} />
      <ArrowRow label="个性签名" value={store.personalSign} onPress={page.openSign} />
      <HomePictureBlock url={store.photoFileUrl} onPress={() => void page.chooseHomePicture()} />
      <LifePhotoBlock
        photos={store.lifePic}
        onAdd={() => void page.addLifePhotos()}
        onDelete={(photo) => void page.deleteLifePhoto(photo)}
        onOpen={page.openLifePhoto}
      />
    </FormPage>
  );
});
