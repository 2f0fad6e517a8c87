import type { CSSProperties } from 'react';

export type TextStyle = Readonly<CSSProperties>;

// Helvetica is missing on most Android devices; Arial is the nearest match.
const FONT_FAMILY = 'Helvetica, Arial, sans-serif';

/** The shared text styles of the cart, checkout and order screens. Derive a copy with `{ ...style, fontSize }`. */
export class CustomTextStyle {
  private static regular?: TextStyle;
  private static bold?: TextStyle;
  private static semiBold?: TextStyle;
  private static medium?: TextStyle;

  private constructor() {}

  static get textFormFieldRegular(): TextStyle {
    return (CustomTextStyle.regular ??= Object.freeze({
      color: '#000000',
      fontSize: 16,
      fontWeight: 400,
      fontFamily: FONT_FAMILY,
    }));
  }

  static get textFormFieldBold(): TextStyle {
    return (CustomTextStyle.bold ??= withWeight(700));
  }

  static get textFormFieldSemiBold(): TextStyle {
    return (CustomTextStyle.semiBold ??= withWeight(600));
  }

  static get textFormFieldMedium(): TextStyle {
    return (CustomTextStyle.medium ??= withWeight(500));
  }
}

function withWeight(fontWeight: number): TextStyle {
  return Object.freeze({ ...CustomTextStyle.textFormFieldRegular, fontWeight });
}
