import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** A vendor's service list. */
export function MV_products({ name, mv_id, cat, open_time, close_time }: { name: string; mv_id: string; cat: string; open_time: string; close_time: string }): React.ReactElement {
  return <Placeholder title="MV_products" page args={[name, mv_id, cat, open_time, close_time]} />;
}
