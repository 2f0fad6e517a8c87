import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The order list. */
export function TrackOrder(): React.ReactElement {
  return <Placeholder title="TrackOrder" page />;
}

/** The courier tracking page. */
export function MyOrdertrack({ awb }: { awb: string }): React.ReactElement {
  return <Placeholder title="MyOrdertrack" page args={[awb]} />;
}
