import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The sub-categories of one service category. */
export function SubCats({ id }: { id: string }): React.ReactElement {
  return <Placeholder title="SubCats" page args={[id]} />;
}
