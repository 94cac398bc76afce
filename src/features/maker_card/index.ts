// The maker card and its bookmark button over the app-wide stores, shared by every maker list.
export { MakerCard } from './maker-card';
export { FavoriteButton, type FavoriteButtonProps } from './favorite-button';
export { ZanItem, ZanItemNoAccess, Terms, type ZanItemProps } from './zan-item';
