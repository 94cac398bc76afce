export { MyImageMakerPage } from './my_maker/my-image-maker-page';
