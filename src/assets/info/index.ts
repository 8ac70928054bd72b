export { NameIcon, SexIcon, MobileIcon, PlaceIcon, LanguageIcon, SightIcon } from './icons';
