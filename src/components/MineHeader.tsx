/*
 * Draws the guide's header card in two forms chosen by `page`, layering a background picture, a
 * shade, a title bar and the guide's details. `MineHeader` picks the form and hands the whole
 * `partner` to `Avatar` and `Stars`, which read their own fields from it. Because those reads
 * happen inside observer components, a change to an observable rating redraws the stars without
 * redrawing the card. A failed read with a `reload` to offer puts the retry prompt in place of the
 * name and the lines under it.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowWhite } from '../assets';
import {
  CurvedBand,
  FemaleAvatar,
  MaleAvatar,
  MineBackground,
  NeutralAvatar,
  StarEmpty,
  StarFilled,
} from '../assets/mine';
import { HeaderBack } from './HeaderBack';
import { ReloadPrompt } from './ReloadPrompt';
import { colors } from './styles';
import {
  AVATAR_RESIZE,
  BACKGROUND_RESIZE,
  type DefaultPicture,
  type MineHeaderPartner,
  defaultPictureFor,
  languageLine,
  resized,
  starFlags,
} from './partnerView';

export interface MineHeaderProps {
  /** "mine" on the tab; any other value (the centre passes "center") is the personal-centre form. */
  page: string;
  /**
   * Pass the object itself, not a copy of its fields: observers follow only what they read from it
   * while rendering.
   */
  partner: MineHeaderPartner;
  /**
   * Used only by the back control, which the "mine" form does not draw.
   */
  navigation: { goBack(): void };
  /** Reads the record again: offered while `partner.readFailed`. */
  reload?: () => void;
}

/**
 * Sizes the frame and the default picture alike; the frame's radius is half of it, 25, which makes
 * the circle.
 */
const AVATAR_SIZE = 50;

/**
 * Typed as a full Record, so a new `DefaultPicture` kind fails to compile until it has an entry
 * here. `null` means no drawing: the white ring stays, empty.
 */
const defaultPictures: Record<DefaultPicture, ComponentType<{ width?: number }> | null> = {
  male: MaleAvatar,
  female: FemaleAvatar,
  neutral: NeutralAvatar,
  none: null,
};

/**
 * Shows the guide's own picture when there is a URL for it, otherwise the default for the gender.
 * Both branches use the same frame style, so the layout does not shift when a URL arrives.
 */
const Avatar = observer(function Avatar({ partner }: { partner: MineHeaderPartner }) {
  const uri = resized(partner.avatarFileUrl, AVATAR_RESIZE);
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={styles.avatar}
        resizeMode="cover"
        testID="mine.avatar"
        accessibilityLabel="头像"
      />
    );
  }
  // The kind also ends the testID, so a test can tell which default was chosen, for example
  // `mine.avatar.female`.
  const kind = defaultPictureFor(partner.gender);
  const Picture = defaultPictures[kind];
  return (
    <View style={styles.avatar} testID={`mine.avatar.${kind}`}>
      {Picture ? <Picture width={AVATAR_SIZE} /> : null}
    </View>
  );
});

/**
 * One star per flag, in the order `starFlags` gives them, followed by the rating as text. The
 * stars come from `averageEvaluation` and the text from `averageEvaluationValue`, two separate
 * fields. Stars have no identity beyond their position, so the index serves as key.
 */
const Stars = observer(function Stars({ partner }: { partner: MineHeaderPartner }) {
  return (
    <View style={styles.stars} testID="mine.stars">
      {starFlags(partner.averageEvaluation).map((filled, i) =>
        filled ? (
          <View key={i} style={styles.star} testID="mine.star.filled">
            <StarFilled width={14} />
          </View>
        ) : (
          <View key={i} style={styles.star} testID="mine.star.empty">
            <StarEmpty width={14} />
          </View>
        ),
      )}
      <Text style={styles.rating}>{partner.averageEvaluationValue}</Text>
    </View>
  );
});

/** The guide's card over the background photo, on the Mine tab and in the personal centre. */
export const MineHeader = observer(function MineHeader({
  page,
  partner,
  navigation,
  reload,
}: MineHeaderProps) {
  // The top inset moves only the title bar down; the background fills the card from its top edge,
  // so the picture continues behind the status bar.
  const insets = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width;
  // Keeps the curve's 748 by 75 proportions at any window width: 374 wide gives 37.5 high. The
  // "mine" body adds this to its bottom padding, 14 + 37.5 = 51.5, so the band, which is
  // positioned absolutely and takes no room itself, does not cover the stars.
  const bandHeight = (windowWidth * 75) / 748;
  // Decides the title, the back control, the detail lines and the curved band together. Any value
  // but "mine" gives the other form.
  const mine = page === 'mine';
  // When this is empty the drawn `MineBackground` takes the photo's place; the shade lies over
  // either one.
  const background = resized(partner.photoFileUrl, BACKGROUND_RESIZE);
  return (
    <View style={styles.card} testID="mine.header">
      <View style={StyleSheet.absoluteFill}>
        {background ? (
          <Image
            source={{ uri: background }}
            style={styles.fill}
            resizeMode="cover"
            testID="mine.background"
          />
        ) : (
          <MineBackground />
        )}
        <View style={styles.shade} />
      </View>
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <View style={styles.side}>
          {mine ? null : (
            <HeaderBack style={styles.back} onPress={() => navigation.goBack()}>
              <BackArrowWhite width={22} height={22} />
            </HeaderBack>
          )}
        </View>
        <Text style={styles.title}>{mine ? '我的' : '个人中心'}</Text>
        <View style={styles.side} />
      </View>
      <View style={[styles.body, mine ? { paddingBottom: 14 + bandHeight } : styles.bodyPlain]}>
        <Avatar partner={partner} />
        {partner.readFailed && reload ? (
          <ReloadPrompt
            text="资料加载失败，点击重试"
            onPress={reload}
            testID="mine.retry"
            onPicture
          />
        ) : (
          <Text style={styles.name} numberOfLines={1} testID="mine.name">
            {partner.name}
          </Text>
        )}
        {partner.readFailed && reload ? null : mine ? (
          <>
            <Text style={styles.line} testID="mine.languageLine">
              {languageLine(partner.language, partner.duration)}
            </Text>
            <Stars partner={partner} />
          </>
        ) : (
          <Text style={styles.line} testID="mine.mobile">
            {partner.mobilePhoneValue}
          </Text>
        )}
      </View>
      {mine ? (
        <View style={styles.band} pointerEvents="none">
          <CurvedBand width={windowWidth} height={bandHeight} />
        </View>
      ) : null}
    </View>
  );
});

/** White text over the guide's own picture: a soft shadow keeps it readable on a pale sky. */
const ON_PICTURE = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

/**
 * The two `side` boxes are equally wide, and the right one stays even though it is empty: without
 * it the title would sit off centre. The band's `bottom: -1` pushes it one unit past the card's
 * edge, where `overflow: 'hidden'` trims it, so no thin line of background shows below the curve.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: colors.accent },
  fill: { width: '100%', height: '100%' },
  // Keeps white text readable over a bright photo.
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  side: { width: 40 },
  // The touch area reaches 11 past the arrow on each side; the arrow stays where it was.
  back: { marginLeft: -11 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 17,
    fontWeight: '500',
    ...ON_PICTURE,
  },
  body: { alignItems: 'center', paddingTop: 6 },
  bodyPlain: { paddingBottom: 28 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  name: {
    marginTop: 8,
    color: colors.white,
    fontSize: 16,
    fontWeight: '500',
    maxWidth: '80%',
    ...ON_PICTURE,
  },
  line: { marginTop: 6, color: colors.white, fontSize: 13, ...ON_PICTURE },
  stars: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  star: { marginHorizontal: 1 },
  rating: { marginLeft: 6, color: colors.white, fontSize: 13, ...ON_PICTURE },
  band: { position: 'absolute', left: 0, right: 0, bottom: -1 },
});
