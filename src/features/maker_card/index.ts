// The maker card and its bookmark button over the app-wide stores, shared by every maker list.
export { MakerCard } from './maker-card';
export { FavoriteButton, type FavoriteButtonProps } from './favorite-button';
export { MakerPicture, ZanItem, ZanItemNoAccess, Terms, type ZanItemProps } from './zan-item';
