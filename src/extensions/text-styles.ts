/*
 * Defines the shared text styles as plain CSS property objects. Each one spreads a base style and
 * overrides single fields, so a new base colour or font family reaches them all, while sizes and
 * weights are set per style.
 */
import { du } from '../constants/ui';

/** A text style as CSS properties (usable as a React `style`). */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
  readonly lineHeight?: string | number;
}

const baseTextStyle: TextStyle = { fontFamily: 'inherit', fontSize: du(16), fontWeight: 300, color: '#333333' };
const baseBoldTextStyle: TextStyle = { ...baseTextStyle, fontWeight: 600 };

export const TextStyleExt = {
  baseTextStyle,
  baseBoldTextStyle,
  labelTextStyle: { ...baseBoldTextStyle, fontSize: du(14), fontWeight: 600 } as TextStyle,
  labelTextFieldStyle: { ...baseTextStyle, fontSize: du(16), fontWeight: 300 } as TextStyle,
} as const;
