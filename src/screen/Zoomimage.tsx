import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The zoomable gallery. */
export function ZoomImage({ images }: { images: string[] }): React.ReactElement {
  return <Placeholder title="ZoomImage" page args={images} />;
}
