import React from 'react';
import { Placeholder } from '../General/Placeholder';
import type { UserAddress } from '../model/account';

/** The update of one saved address. */
export function UpDateAddress({ address, mode }: { address: UserAddress; mode: string }): React.ReactElement {
  return <Placeholder title="UpDateAddress" page args={[address.add_id ?? '', mode]} />;
}
