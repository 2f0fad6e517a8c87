import { IonIcon } from '@ionic/react';
import React, { useState, type HTMLAttributes } from 'react';
import { ResponsiveWidget } from './ResponsiveWidget';
import './widgets.css';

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
    <div className="custom-text-field" data-elevation={elevation} style={{ boxShadow: `var(--app-elevation-${elevation})` }}>
      <IonIcon icon={icon} aria-hidden="true" className="custom-text-field-icon" />
      <input
        type={obscureText ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoComplete="off"
        className="custom-text-field-input"
      />
    </div>
  );
}
