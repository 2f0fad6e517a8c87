import { IonIcon } from '@ionic/react';
import React, { useState, type HTMLAttributes } from 'react';
import { ResponsiveWidget } from './ResponsiveWidget';

/**
 * The text of a field and how to change it. The screen owns it (see
 * `useTextController`), reads `text` when it submits and may set it, e.g. to
 * fill in a stored value.
 */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress';

// "number" keeps type=text: a number input would drop blanks and leading
// zeros, and the screens test only the length of what was typed.
const KEYBOARDS: Record<KeyboardType, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
};

// Material elevation shadows (umbra, penumbra, ambient) for the depths we use.
const SHADOWS: Record<number, string> = {
  8: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
  10: '0px 6px 6px -3px rgba(0,0,0,0.2), 0px 10px 14px 1px rgba(0,0,0,0.14), 0px 4px 18px 3px rgba(0,0,0,0.12)',
  12: '0px 7px 8px -4px rgba(0,0,0,0.2), 0px 12px 17px 2px rgba(0,0,0,0.14), 0px 5px 22px 4px rgba(0,0,0,0.12)',
};

const BLUE = '#1E88E5';
const RADIUS = 30;

export interface CustomTextFieldProps {
  hint: string;
  controller: TextController;
  keyboardType: KeyboardType;
  obscureText: boolean;
  icon: string;
}

/** The rounded, raised input of the account screens. It has no validator of its own. */
export function CustomTextField({
  hint,
  controller,
  keyboardType,
  obscureText,
  icon,
}: CustomTextFieldProps): React.ReactElement {
  // Read on every render, like the rest of the screen's size classes.
  const width = window.innerWidth;
  const pixelRatio = window.devicePixelRatio || 1;
  const large = ResponsiveWidget.isScreenLarge(width, pixelRatio);
  const medium = ResponsiveWidget.isScreenMedium(width, pixelRatio);
  const elevation = large ? 12 : medium ? 10 : 8;
  const keyboard = KEYBOARDS[keyboardType];

  return (
    <div
      className="custom-text-field"
      data-elevation={elevation}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: RADIUS,
        background: '#ffffff',
        boxShadow: SHADOWS[elevation],
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: BLUE, flex: 'none', padding: '0 12px 0 16px' }} />
      <input
        type={obscureText ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoComplete="off"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          borderRadius: RADIUS,
          caretColor: BLUE,
          color: '#000000',
          fontSize: 16,
          padding: '16px 16px 16px 0',
        }}
      />
    </div>
  );
}
