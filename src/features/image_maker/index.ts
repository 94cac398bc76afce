/** What other screens use of the image maker. */
export { GenerateImageAnimation } from './random/generate-image-animation';
