/**
 * A maker's configuration document, kept as the exact text the service sent: its objects
 * are keyed by numeric ids whose order matters, which a plain JSON decode would reorder.
 * Nothing is parsed when it is made, so a malformed document fails only where it is used.
 */
export class ImageMakerConfig {
  constructor(readonly source: string) {}
}
