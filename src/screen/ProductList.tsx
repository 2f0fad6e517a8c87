import React from 'react';
import { Placeholder } from '../General/Placeholder';

/** A product category's products. */
export function ProductList({ pcatId, pCats }: { pcatId: string; pCats: string }): React.ReactElement {
  return <Placeholder title="ProductList" page args={[pcatId, pCats]} />;
}
