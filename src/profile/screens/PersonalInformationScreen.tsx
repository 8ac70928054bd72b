import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { RightArrow } from '../../components/RightArrow';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { PersonalInformation } from '../personalInformation';
import { FormPage } from './FormPage';
import { ArrowRow, AvatarRow, HomePictureBlock, LifePhotoBlock, TagRow } from './ProfileRows';
import { VoiceIcon } from './icons';

/** "个人介绍": the title, then the text on its own lines, preceded by a blank. */
function IntroductionBlock({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.intro}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="个人介绍"
    >
      <View style={styles.introHead}>
        <Text style={styles.label}>个人介绍</Text>
        <View style={styles.fill} />
        <RightArrow />
      </View>
      <Text style={styles.introText} testID="introduction-text">
        {` ${text}`}
      </Text>
    </Pressable>
  );
}

/** "语音介绍": the length in a green badge. */
function VoiceRow({ badge, onPress }: { badge: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="语音介绍"
    >
      <Text style={styles.label}>语音介绍</Text>
      <View style={styles.fill} />
      <View style={styles.badge} testID="voice-badge">
        <VoiceIcon size={14} />
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <RightArrow style={styles.arrow} />
    </Pressable>
  );
}

/** Route `PersonalInformation`: every item saved at once, here or on the page it opens. */
export const PersonalInformationScreen = observer(function PersonalInformationScreen({
  navigation,
  route,
}: StackScreenProps<'PersonalInformation'>) {
  const services = useServices();
  const [page] = useState(
    () =>
      new PersonalInformation(
        services,
        {
          openTags: (store) =>
            navigation.navigate('SelectTag', { tag: store.tag, person: store, status: 'SAVE' }),
          openIntroduction: (store) =>
            navigation.navigate('Introduction', { personalInformationStore: store }),
          openSign: (store) =>
            navigation.navigate('SelectSign', { personalInformationStore: store }),
          openSpeech: (store, sendEvent) =>
            navigation.navigate('SpeechIntroduction', {
              personalInformationStore: store,
              sendEvent,
            }),
          openViewer: (img, index) => navigation.navigate('ImageView', { img, index }),
        },
        route.params?.callBack,
      ),
  );
  const store = page.store;

  useEffect(() => {
    void page.load();
  }, [page]);

  return (
    <FormPage testID="personal-information" overlay={<UploadingOverlay visible={page.isLoading} />}>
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

const SIDE = 15;

const styles = StyleSheet.create({
  row: {
    width: layout.width,
    height: 52,
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  label: { fontSize: 16, color: colors.title },
  fill: { flex: 1 },
  arrow: { marginLeft: 8 },
  intro: {
    width: layout.width,
    paddingHorizontal: SIDE,
    paddingBottom: 12,
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  introHead: { height: 52, flexDirection: 'row', alignItems: 'center' },
  introText: { fontSize: 14, color: colors.text, lineHeight: 20 },
  badge: {
    minWidth: 56,
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { marginLeft: 4, fontSize: 13, color: colors.white },
});
