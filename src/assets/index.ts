export type { IconProps } from './types';
export { RightArrowIcon, DownArrowIcon, BackArrowWhite, BackArrowDark } from './arrows';
export { CheckBoxTicked, CheckBoxUnticked, CheckMark } from './checkbox';
export { PhoneIcon, LockIcon, Lock2Icon, CodeIcon } from './rowIcons';
export { TabMarker } from './marker';
export { LoginBanner } from './banner';
export {
  tabIcons,
  TaskIcon,
  ScheduleIcon,
  MessageIcon,
  MineIcon,
  TAB_ACTIVE,
  TAB_INACTIVE,
} from './tab/icons';
export type { TabName } from './tab/icons';
export { introPictures, IntroMountains, IntroOldTown, IntroSeaside } from './splash/pictures';
