import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The enquiry form: the "Feedback" tab, or a screen of its own from the drawer. */
export function CustomeOrder({ fromDrawer = false }: { fromDrawer?: boolean }): React.ReactElement {
  return <Placeholder title="Feedback" page={fromDrawer} />;
}
