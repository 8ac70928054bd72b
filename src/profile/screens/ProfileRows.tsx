import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { spokenRow } from '../../components/format';
import { RightArrow } from '../../components/RightArrow';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { MAX_LIFE_PHOTOS, resized, type AttachmentRecord, type NamedItem } from '../model';
import { AddPhotoIcon, CameraIcon, DeleteBadge, VoiceIcon } from './icons';

// Rows and blocks of the profile forms, shared by the wizard and the profile editing screens.

const SIDE = 15;

/** A label, its value on one line at the right, and an arrow: the row opens another page. */
export function ArrowRow({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow([label, value])}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <RightArrow style={styles.arrow} />
    </Pressable>
  );
}

/** "个人头像": the avatar thumbnail, or a grey square while there is none. */
export function AvatarRow({ url, onPress }: { url: string; onPress: () => void }) {
  // The choice below rests on the resized address and not on `url`, so an empty result draws the
  // grey square. Both branches use the `avatar` style, which keeps the row's layout the same once
  // a picture arrives.
  const thumb = resized(url, 'avatar');
  return (
    <Pressable
      style={[styles.row, styles.tallRow]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="个人头像"
    >
      <Text style={styles.label}>个人头像</Text>
      <View style={styles.fill} />
      {thumb ? (
        <Image source={{ uri: thumb }} style={styles.avatar} accessibilityLabel="头像" />
      ) : (
        <View style={[styles.avatar, styles.empty]} />
      )}
      <RightArrow style={styles.arrow} />
    </Pressable>
  );
}

/** "标签": the first three chosen tags as chips. */
export const TagRow = observer(function TagRow({
  tags,
  onPress,
}: {
  tags: readonly NamedItem[];
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(['标签', ...tags.slice(0, 3).map((t) => t.name)])}
    >
      <Text style={styles.label}>标签</Text>
      <View style={styles.chips}>
        {tags.slice(0, 3).map((t) => (
          <Text key={String(t.id)} style={styles.chip} numberOfLines={1}>
            {t.name}
          </Text>
        ))}
      </View>
      <RightArrow style={styles.arrow} />
    </Pressable>
  );
});

const NOTE = '此照片将作为您的首页形象展示，请确保裁剪规范';
const HINT = '导游本人正面横向照片';

/** "首页形象图": the picture, or a camera over the hint; a tap anywhere starts the choice. */
export function HomePictureBlock({ url, onPress }: { url: string; onPress: () => void }) {
  const preview = resized(url, 'homePicture');
  return (
    <Pressable
      style={styles.block}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(['首页形象图', preview ? '' : HINT, NOTE])}
    >
      <Text style={styles.blockTitle}>首页形象图</Text>
      <View style={styles.frame}>
        {preview ? (
          <Image
            source={{ uri: preview }}
            style={styles.framePicture}
            accessibilityLabel="首页形象图片"
          />
        ) : (
          <View style={styles.frameEmpty}>
            <CameraIcon />
            <Text style={styles.hint}>{HINT}</Text>
          </View>
        )}
      </View>
      <Text style={styles.note}>{NOTE}</Text>
    </Pressable>
  );
}

const GAP = 10;
/** Below this a thumbnail would vanish under its delete badge: fewer go to a row instead. */
const LEAST_THUMB = 44;

/** Five to a row in the window's width, unless that makes them smaller than `LEAST_THUMB`. */
export function thumbSize(windowWidth: number): number {
  const form = windowWidth - SIDE * 2;
  for (let perRow = 5; perRow > 1; perRow -= 1) {
    const size = Math.floor((form - GAP * (perRow - 1)) / perRow);
    if (size >= LEAST_THUMB) return size;
  }
  return Math.max(form, 0);
}

/**
 * "个人生活照:": thumbnails five to a row with a delete badge, then the add control below six.
 * With `onOpen` a tap on a thumbnail opens it.
 */
export const LifePhotoBlock = observer(function LifePhotoBlock({
  photos,
  onAdd,
  onDelete,
  onOpen,
}: {
  photos: readonly AttachmentRecord[];
  onAdd: () => void;
  onDelete: (photo: AttachmentRecord) => void;
  onOpen?: (photo: AttachmentRecord) => void;
}) {
  const side = thumbSize(useWindowDimensions().width);
  const thumb = { width: side, height: side };
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>个人生活照:</Text>
      <View style={styles.photos}>
        {photos.map((p, i) => (
          <View key={String(p.id ?? i)}>
            <Pressable
              onPress={onOpen ? () => onOpen(p) : undefined}
              disabled={!onOpen}
              accessibilityRole={onOpen ? 'button' : undefined}
              accessibilityLabel={onOpen ? `查看生活照${i + 1}` : undefined}
            >
              <Image
                source={{ uri: resized(p.filePath, 'lifePhoto') }}
                style={[styles.thumb, thumb]}
                accessibilityLabel={`生活照${i + 1}`}
              />
            </Pressable>
            <Pressable
              style={styles.delete}
              onPress={() => onDelete(p)}
              accessibilityRole="button"
              accessibilityLabel={`删除生活照${i + 1}`}
            >
              <DeleteBadge />
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_LIFE_PHOTOS ? (
          <Pressable
            style={[styles.thumb, thumb, styles.add]}
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel="添加生活照"
          >
            <AddPhotoIcon />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.note}>{NOTE}</Text>
    </View>
  );
});

/** "个人介绍": the title, then the text on its own lines, preceded by a blank. */
export function IntroductionBlock({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.intro}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(['个人介绍', text])}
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
export function VoiceRow({ badge, onPress }: { badge: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(['语音介绍', badge])}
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

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    minHeight: 52,
    paddingVertical: 4,
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  tallRow: { minHeight: 70 },
  label: { fontSize: 16, color: colors.title, marginRight: 15 },
  value: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  fill: { flex: 1 },
  arrow: { marginLeft: 8 },
  intro: {
    alignSelf: 'stretch',
    paddingHorizontal: SIDE,
    paddingBottom: 12,
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  introHead: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  introText: { fontSize: 14, color: colors.text, lineHeight: 20 },
  badge: {
    minWidth: 56,
    minHeight: 24,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { marginLeft: 4, fontSize: 13, color: colors.white },
  avatar: { width: 50, height: 50, borderRadius: 4 },
  empty: { backgroundColor: '#E5E5E5' },
  // Chips wrap onto a second line in a narrow window rather than being cut to a letter.
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: 4,
  },
  // As wide as its words need (a fixed 80 cut a four-character tag at a larger text size), at most
  // the row's room, where the one line ends in an ellipsis.
  chip: {
    maxWidth: '100%',
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 12,
    color: colors.accent,
    borderWidth: layout.line * 2,
    borderColor: colors.accent,
    borderRadius: 10,
    overflow: 'hidden',
  },
  block: {
    alignSelf: 'stretch',
    marginTop: 10,
    paddingHorizontal: SIDE,
    paddingBottom: 12,
    backgroundColor: colors.white,
  },
  blockTitle: { fontSize: 16, color: colors.title, paddingVertical: 12 },
  frame: { alignSelf: 'stretch', height: 188, backgroundColor: '#F2F2F2', overflow: 'hidden' },
  framePicture: { width: '100%', height: 188, resizeMode: 'cover' },
  frameEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 8, fontSize: 13, color: colors.grey },
  note: { marginTop: 8, fontSize: 12, color: colors.grey, lineHeight: 17 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  thumb: { borderRadius: 3 },
  // A 44-square touch area around the 18-square badge, which stays where it was drawn (6 past
  // the corner); it reaches no further out than the form's side space, and most of it lies
  // outside the picture, which stays pressable.
  delete: {
    position: 'absolute',
    top: -15,
    right: -15,
    width: 44,
    height: 44,
    paddingLeft: 8,
    paddingBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderStyle: 'dashed',
  },
});
