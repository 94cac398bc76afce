/**
 * The maker configuration model is owned by the editor; the repository hands it the exact
 * text of the document (its numeric keys keep their order only when read from the text).
 */
export { ImageMakerConfig } from '../../features/image_maker/model/image-maker-config';
