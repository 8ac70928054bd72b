export {
  MineBackground,
  CurvedBand,
  MaleAvatar,
  FemaleAvatar,
  NeutralAvatar,
  FeedbackLogo,
  FeedbackPicture,
} from './pictures';
export {
  StarFilled,
  StarEmpty,
  CenterIcon,
  AccountIcon,
  CardIcon,
  OrderIcon,
  EvaluationIcon,
  ServiceIcon,
  MoreIcon,
  PersonIcon,
  GuideFlagIcon,
  BadgeIcon,
  KeyIcon,
} from './icons';
