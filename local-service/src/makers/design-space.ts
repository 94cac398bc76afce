/**
 * What the catalogue and the drawings agree on: the parts' shapes and layer roles, where each
 * part's image box sits in the 600 x 600 design space of the square canvas, and the names of
 * the drawings (variants) each shape offers.
 */

export type Shape =
  | 'background'
  | 'hair'
  | 'face'
  | 'clothes'
  | 'eyes'
  | 'mouth'
  | 'brows'
  | 'cheeks'
  | 'glasses'
  | 'hat'
  | 'hood'
  | 'clip'
  | 'earrings'
  | 'sparkles';

/** What one layer of a part draws: the shape's main body, a back or front piece, or an overlay. */
export type LayerRole = 'main' | 'back' | 'front' | 'backShade' | 'frontShade' | 'shade' | 'shine' | 'left' | 'right';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * Image boxes on the square canvas. The face's centre line is x = 300, the eyes sit on y = 300
 * and the mouth on y = 375; the accessory's box is centred on the eye line, so a resized pair
 * of glasses stays on the eyes. The eyes' box is the left piece; the right one is its mirror.
 */
export const DESIGN_BOXES: Readonly<Record<Shape, Box>> = {
  background: { x: 0, y: 0, w: 600, h: 600 },
  hair: { x: 60, y: 40, w: 480, h: 560 },
  face: { x: 138, y: 130, w: 324, h: 360 },
  clothes: { x: 90, y: 420, w: 420, h: 180 },
  eyes: { x: 199, y: 258, w: 94, h: 82 },
  mouth: { x: 262, y: 350, w: 76, h: 50 },
  brows: { x: 208, y: 232, w: 184, h: 32 },
  cheeks: { x: 204, y: 332, w: 192, h: 32 },
  glasses: { x: 176, y: 174, w: 248, h: 252 },
  earrings: { x: 150, y: 310, w: 300, h: 60 },
  hat: { x: 108, y: 8, w: 384, h: 210 },
  hood: { x: 104, y: 48, w: 392, h: 476 },
  clip: { x: 370, y: 94, w: 88, h: 88 },
  sparkles: { x: 20, y: 20, w: 560, h: 560 },
};

export const BACKGROUNDS = { plain: 0, stripes: 1, dots: 2, rays: 3, gingham: 4 } as const;
export const FACES = { round: 0, oval: 1, heart: 2, broad: 3, chubby: 4 } as const;
/** Short styles first, long ones after; CAT_EARS added to a style draws cat ears on it. */
export const HAIR_STYLES = { neat: 0, spiky: 1, messy: 2, parted: 3, quiff: 4, long: 5, bob: 6, twinTails: 7, ponytail: 8, wavy: 9, buns: 10 } as const;
export const CAT_EARS = 100;
export const EYES = { round: 0, sparkly: 1, sleepy: 2, sharp: 3, happy: 4 } as const;
export const MOUTHS = { smile: 0, open: 1, cat: 2, round: 3, grin: 4, calm: 5 } as const;
export const BROWS = { soft: 0, straight: 1, worried: 2, sharp: 3 } as const;
export const CLOTHES = { tee: 0, sailor: 1, blazer: 2, hoodie: 3, stand: 4, frills: 5, kimono: 6, robe: 7, armour: 8, cardigan: 9 } as const;
export const HATS = { beret: 0, cap: 1, witch: 2, beanie: 3, helmet: 4 } as const;
export const CLIPS = { bow: 0, star: 1, flower: 2, heart: 3, bolt: 4, moon: 5 } as const;
/** The accessory drawing that covers the mouth (the item rule's trigger). */
export const MASK_VARIANT = 2;
