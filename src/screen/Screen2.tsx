import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The product grid of one category. */
export function Screen2({ text, catId }: { text: string; catId: string }): React.ReactElement {
  return <Placeholder title="Screen2" page args={[text, catId]} />;
}
