import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** Profile editing. */
export function EditProfilePage({ userId }: { userId: string }): React.ReactElement {
  return <Placeholder title="EditProfilePage" page args={[userId]} />;
}
