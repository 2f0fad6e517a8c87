import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** The vendors of a service sub-category. */
export function VendorsByCat({ subCatId, name }: { subCatId: string; name: string }): React.ReactElement {
  return <Placeholder title="VendorsByCat" page args={[subCatId, name]} />;
}
